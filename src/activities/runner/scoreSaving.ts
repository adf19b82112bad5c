// A finished attempt's score on its way to the backend: saved, kept on the device for later
// (offline, no answer, or the screen left after a failure), or failed with a retry. One save runs
// at a time, every send and keep of the attempt's score is the same entry on the device, and a
// score kept once is never kept twice.
import type { Completion, SaveState } from './attemptState';
import type { ScorePayload, ScoreRows, ScoreSave } from './scoreSave';

export type ScoreSavingDeps = {
  isOnline: () => Promise<boolean>;
  /** The save of one attempt's score: sent now (written down on the device first), or kept there. */
  startScoreSave: (rows: ScoreRows) => ScoreSave;
};

export class ScoreSaving {
  private saving = false;
  private done = false;
  private lastPayload: ScorePayload | null = null;
  private scoreSave: ScoreSave | null = null;

  constructor(
    private readonly o: {
      deps: ScoreSavingDeps;
      rowsOf: (payload: ScorePayload) => ScoreRows;
      hasElder: () => boolean;
      /** The screen has closed: a failed save is then kept on the device instead of lost. */
      closed: () => boolean;
      report: (changes: Partial<Completion>) => void;
    },
  ) {}

  private saveFor(payload: ScorePayload): ScoreSave {
    this.scoreSave ??= this.o.deps.startScoreSave(this.o.rowsOf(payload));
    return this.scoreSave;
  }

  private async keepForLater(save: ScoreSave): Promise<void> {
    // kept from this moment on: leaving right away (the return button, then the unmount) must
    // not queue it a second time while the first write is still under way
    this.done = true;
    await save.keep();
    this.o.report({ saveState: 'queued' });
  }

  /** Saves this payload, or again the last one tried. */
  async save(payload?: ScorePayload): Promise<void> {
    if (this.done || this.saving) return;
    const chosen = payload ?? this.lastPayload;
    if (!this.o.hasElder() || !chosen) {
      this.o.report({ saveState: 'failed' });
      return;
    }
    this.lastPayload = chosen;
    this.saving = true;
    this.o.report({ saveState: 'saving' });
    const save = this.saveFor(chosen);
    try {
      if (!(await this.o.deps.isOnline())) {
        await this.keepForLater(save);
        return;
      }
      const outcome = await save.send();
      if (outcome.kind === 'network') {
        // already waiting on the device, marked as sent: the queue asks about it before it
        // sends it again
        this.done = true;
        this.o.report({ saveState: 'queued' });
      } else if (outcome.kind === 'failed') {
        this.o.report({ saveState: 'failed' });
        // Left already: the score is kept on the device instead of being lost.
        if (this.o.closed()) await this.keepForLater(save);
      } else {
        this.done = true;
        this.o.report({ saveState: 'saved', scoreId: outcome.id });
      }
    } catch (error) {
      console.warn('Error saving score:', error);
      this.o.report({ saveState: 'failed' });
      if (this.o.closed()) await this.keepForLater(save).catch(() => {});
    } finally {
      this.saving = false;
    }
  }

  /** A score whose save failed is kept on the device like an offline one. */
  keepUnsaved(shown: SaveState | undefined): void {
    if (this.done || this.saving || !this.lastPayload || shown !== 'failed') return;
    void this.keepForLater(this.saveFor(this.lastPayload));
  }
}

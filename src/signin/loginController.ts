// The sign-in screen's state and its two roads in, without React: the list and the shape are
// read when the screen opens, the search and the page narrow the cards, and each road ignores a
// second start while its answer is awaited. Answers that come after the screen closed are dropped.
import { Store } from '../core/store';
import type { ElderRow } from '../core/types';
import { matchElders } from './loginLayout';
import type { EldersAnswer } from './signInApi';
import {
  capitalizeNameInput,
  isNumberTyped,
  isSignedIn,
  isValidElderName,
  NAME_LETTERS_ONLY_MESSAGE,
  SESSION_SAVE_FAILED_MESSAGE,
  signInMessage,
  tidyName,
  type SignInResult,
  type StudentNumberShape,
} from './signInRules';

export type LoginMode = 'photo' | 'name';

export type LoginState = {
  mode: LoginMode;
  loading: boolean;
  loadFailed: boolean;
  all: ElderRow[];
  shown: ElderRow[];
  search: string;
  /** The page asked for; the view holds it within the pages there are. */
  page: number;
  name: string;
  number: string;
  message: string;
  busy: boolean;
  picked: ElderRow | null;
  dialogOpen: boolean;
  dialogNumber: string;
  dialogMessage: string;
  dialogBusy: boolean;
  shape: StudentNumberShape | null;
};

export const initialLoginState = (): LoginState => ({
  mode: 'name',
  loading: true,
  loadFailed: false,
  all: [],
  shown: [],
  search: '',
  page: 1,
  name: '',
  number: '',
  message: '',
  busy: false,
  picked: null,
  dialogOpen: false,
  dialogNumber: '',
  dialogMessage: '',
  dialogBusy: false,
  shape: null,
});

export type LoginDeps = {
  fetchElders: () => Promise<EldersAnswer>;
  fetchShape: () => Promise<StudentNumberShape | null>;
  signIn: (number: string, who: { name?: string | null; elderId?: string | number | null }) => Promise<SignInResult>;
  /** True, with its own alert, when the device is offline. */
  needInternet: () => Promise<boolean>;
  /** Stores the session and leaves for the dashboard; false when the device refused to keep it. */
  goIn: (result: SignInResult, beforeLeave?: () => void) => Promise<boolean>;
  /** Leaves at once for a valid stored session, while `isActive` holds. */
  checkSession: (isActive: () => boolean) => Promise<void>;
  selection: () => void;
  warning: () => void;
  error: () => void;
};

export class LoginController extends Store<LoginState> {
  private closed = false;
  // Read by the roads before any redraw, so a second press right after the first is ignored.
  private nameBusy = false;
  private dialogBusy = false;

  constructor(private deps: LoginDeps) {
    super(initialLoginState());
  }

  /** What the screen shows now. */
  override get state(): LoginState {
    return super.state;
  }

  protected override set(change: Partial<LoginState>) {
    if (this.closed) return;
    super.set(change);
  }

  /** The screen opened: the stored session, the list and the shape, none waiting for another. */
  start() {
    void this.deps.checkSession(() => !this.closed);
    void this.fetchElders();
    void this.fetchShape();
  }

  close() {
    this.closed = true;
    this.dropListeners();
  }

  /** The internet is back: what is missing is read again. */
  reconnected() {
    if (this.closed) return;
    if (this.state.loadFailed || this.state.all.length === 0) void this.fetchElders();
    if (!this.state.shape) void this.fetchShape();
  }

  fetchElders = async (): Promise<void> => {
    this.set({ loading: true });
    const answer = await this.deps.fetchElders();
    if (this.closed) return;
    if (answer.ok) {
      // The search typed meanwhile narrows the fresh list too.
      this.set({ all: answer.rows, shown: matchElders(answer.rows, this.state.search), loadFailed: false, loading: false });
    } else {
      this.set({ loadFailed: true, loading: false });
    }
  };

  private async fetchShape() {
    const shape = await this.deps.fetchShape();
    if (shape) this.set({ shape });
  }

  filterElders = (text: string) => {
    this.set({ search: text, page: 1, shown: matchElders(this.state.all, text) });
  };

  askPage = (page: number) => this.set({ page });

  openMode = (mode: LoginMode) => {
    this.deps.selection();
    this.set({ mode });
  };

  typeName = (text: string) => this.set({ name: capitalizeNameInput(text), message: '' });

  typeNumber = (shaped: string) => this.set({ number: shaped, message: '' });

  typeDialogNumber = (shaped: string) => this.set({ dialogNumber: shaped, dialogMessage: '' });

  pickElder = (elder: ElderRow) => {
    this.deps.selection();
    this.set({ picked: elder, dialogNumber: '', dialogMessage: '', dialogOpen: true });
  };

  closeConfirm = () => {
    if (this.dialogBusy) return;
    this.set({ dialogOpen: false, dialogNumber: '', dialogMessage: '' });
  };

  /** Both roads take the backend's answer alike: into the class, or the reason in the road's own note. */
  private async takeAnswer(result: SignInResult, photoRoad: boolean, say: (text: string) => void, beforeLeave?: () => void) {
    if (isSignedIn(result)) {
      if (await this.deps.goIn(result, beforeLeave)) return;
      this.deps.error();
      if (!this.closed) say(SESSION_SAVE_FAILED_MESSAGE);
    } else {
      this.deps.warning();
      say(signInMessage(result, photoRoad));
    }
  }

  nameLogin = async (): Promise<void> => {
    if (this.nameBusy) return;
    const tidy = tidyName(this.state.name);
    const number = this.state.number;
    this.set({ name: tidy, message: '' });
    if (!tidy || !isNumberTyped(number)) {
      this.set({ message: signInMessage({ ok: false, reason: 'missing' }, false) });
      return;
    }
    if (!isValidElderName(tidy)) {
      this.set({ message: NAME_LETTERS_ONLY_MESSAGE });
      return;
    }
    this.nameBusy = true;
    try {
      if (await this.deps.needInternet()) return;
      this.set({ busy: true });
      const result = await this.deps.signIn(number, { name: tidy });
      if (this.closed) return;
      await this.takeAnswer(result, false, (message) => this.set({ message }));
    } finally {
      this.nameBusy = false;
      this.set({ busy: false });
    }
  };

  confirmLogin = async (): Promise<void> => {
    const picked = this.state.picked;
    if (!picked || this.dialogBusy) return;
    const number = this.state.dialogNumber;
    if (!isNumberTyped(number)) {
      this.set({ dialogMessage: signInMessage({ ok: false, reason: 'missing' }, true) });
      return;
    }
    this.dialogBusy = true;
    try {
      if (await this.deps.needInternet()) return;
      this.set({ dialogMessage: '', dialogBusy: true });
      const result = await this.deps.signIn(number, { elderId: picked.id });
      if (this.closed) return;
      await this.takeAnswer(
        result,
        true,
        (dialogMessage) => this.set({ dialogMessage }),
        () => this.set({ dialogOpen: false }),
      );
    } finally {
      this.dialogBusy = false;
      this.set({ dialogBusy: false });
    }
  };
}

// The dialog that walks the elder through a self-update: offer, download, check,
// install permission and the system installer, every step spoken.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { speak, stop } from '../voice/speech';
import { UpdateDialog } from './UpdateDialog';
import {
  canInstallPackages,
  checkForUpdate,
  downloadUpdate,
  installUpdate,
  openInstallPermissionSettings,
  snoozeUpdate,
  type DownloadHandle,
  type DownloadProgress,
  type UpdateErrorCode,
  type UpdateInfo,
} from './updateEngine';
import { RECHECK_AFTER_MS, UPDATE_ERROR_TEXTS, UPDATE_TEXTS, errorCodeOf, type UpdatePhase } from './updatePromptTexts';

const ZERO: DownloadProgress = { received: 0, total: 0, fraction: 0 };
/**
 * Failures after which retry reuses the package already on disk. With another code it forgets the
 * path and downloads again.
 */
const INSTALL_AGAIN: UpdateErrorCode[] = ['CANCELLED', 'PERMISSION', 'INSTALL_FAILED'];

/**
 * `stopped` belongs to one download, unlike the component-wide ref of that name. A new start
 * resets the ref, but an older run keeps its own flag, so its late answers stay ignored.
 */
type RunningDownload = { handle: DownloadHandle; stopped: boolean };

/**
 * Renders nothing until a check finds an update, then holds the whole flow's state while
 * UpdateDialog only draws it. State drives the rendering; the refs carry the same facts to async
 * code.
 */
export function AppUpdatePrompt() {
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const [shown, setShownState] = useState(false);
  const [phase, setPhaseState] = useState<UpdatePhase>('available');
  const [progress, setProgress] = useState<DownloadProgress>(ZERO);
  const [errorCode, setErrorCode] = useState<UpdateErrorCode | null>(null);
  const [offerCount, setOfferCount] = useState(0);

  // Mirrors for callbacks that outlive a render (app-state events, download answers).
  const mounted = useRef(false);
  const updateRef = useRef<UpdateInfo | null>(null);
  const shownRef = useRef(false);
  const phaseRef = useRef<UpdatePhase>('available');
  const errorRef = useRef<UpdateErrorCode | null>(null);
  const download = useRef<RunningDownload | null>(null);
  // Set by a stop or a put-off and cleared by startDownload. installDownloaded reads it after its
  // awaits, because the permission question and the system installer cannot be called back.
  const stopped = useRef(false);
  const packagePath = useRef<string | null>(null);
  const lastCheck = useRef(0);

  // The ref is written at once, so a callback that runs before the next render already sees the
  // new phase.
  const enter = useCallback((next: UpdatePhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  const setShown = useCallback((next: boolean) => {
    shownRef.current = next;
    setShownState(next);
  }, []);

  const runCheck = useCallback(async () => {
    // Stamped before the request, so a check that fails also counts towards the RECHECK_AFTER_MS
    // pause.
    lastCheck.current = Date.now();
    let info: UpdateInfo | null = null;
    try {
      info = await checkForUpdate();
    } catch {
      info = null;
    }
    // The dialog may have opened while this check was waiting. A second answer must not reset an
    // offer already on screen, perhaps in the middle of its download.
    if (!mounted.current || !info || shownRef.current) return;
    updateRef.current = info;
    packagePath.current = null;
    errorRef.current = null;
    setUpdate(info);
    setProgress(ZERO);
    setErrorCode(null);
    enter('available');
    setShown(true);
    // Raising the count runs the speaking effect once per offer, even when the same version is
    // offered again.
    setOfferCount((n) => n + 1);
  }, [enter, setShown]);

  const showUpdateError = useCallback(
    (failure: unknown) => {
      if (!mounted.current) return;
      const code = errorCodeOf(failure);
      errorRef.current = code;
      setErrorCode(code);
      enter('error');
      void speak(UPDATE_ERROR_TEXTS[code]);
    },
    [enter],
  );

  const hide = useCallback(() => {
    if (mounted.current) setShown(false);
  }, [setShown]);

  // Reached from a finished download, from retry and from the return out of the settings. Without
  // permission it stops at 'permission' but keeps the path, so the next call goes on without
  // another download.
  const installDownloaded = useCallback(async () => {
    const path = packagePath.current;
    if (!path) return;
    const allowed = await canInstallPackages();
    // A stop or a put-off that came while asking wins.
    if (!mounted.current || stopped.current) return;
    if (!allowed) {
      enter('permission');
      void speak(UPDATE_TEXTS.permissionBody);
      return;
    }
    enter('installing');
    void speak(UPDATE_TEXTS.installingBody);
    try {
      await installUpdate(path);
      // If the elder put the update off meanwhile, the installer's outcome no longer changes the
      // dialog.
      if (!stopped.current) hide();
    } catch (e) {
      if (!stopped.current) showUpdateError(e);
    }
  }, [enter, hide, showUpdateError]);

  const startDownload = useCallback(() => {
    const info = updateRef.current;
    if (!info) return;
    stop();
    errorRef.current = null;
    setErrorCode(null);
    stopped.current = false;
    // A release may not state its size; a total of 0 then shows as a dash until progress brings a
    // real one.
    setProgress({ received: 0, total: info.sizeBytes ?? 0, fraction: 0 });
    enter('downloading');

    // The record must exist before downloadUpdate is called, because the progress callback closes
    // over it. The handle is filled in by the next statement.
    const run: RunningDownload = { handle: null as unknown as DownloadHandle, stopped: false };
    run.handle = downloadUpdate(info, (p) => {
      if (!mounted.current || run.stopped || download.current !== run) return;
      setProgress(p);
      // All bytes received is not yet the end: the promise is still pending, so the dialog shows
      // 'verifying' until it settles.
      if (p.fraction >= 1 && phaseRef.current === 'downloading') enter('verifying');
    });
    download.current = run;
    run.handle.promise.then(
      (path) => {
        // A stopped or superseded download no longer speaks for the dialog.
        if (run.stopped || download.current !== run) return;
        download.current = null;
        packagePath.current = path;
        if (mounted.current) void installDownloaded();
      },
      (e) => {
        if (run.stopped || download.current !== run) return;
        download.current = null;
        showUpdateError(e);
      },
    );
  }, [enter, installDownloaded, showUpdateError]);

  const cancelCurrent = useCallback(() => {
    const run = download.current;
    download.current = null;
    if (!run) return;
    // Marked before cancelling, so a rejection caused by the cancel is not shown or spoken as an
    // error.
    run.stopped = true;
    run.handle.cancel();
  }, []);

  const stopDownload = useCallback(() => {
    stop();
    stopped.current = true;
    enter('available');
    cancelCurrent();
  }, [enter, cancelCurrent]);

  const later = useCallback(() => {
    stop();
    stopped.current = true;
    cancelCurrent();
    const info = updateRef.current;
    // A mandatory update is not snoozed.
    if (info && !info.mandatory) void snoozeUpdate(info.versionCode);
    hide();
  }, [cancelCurrent, hide]);

  const openSettings = useCallback(async () => {
    stop();
    try {
      await openInstallPermissionSettings();
    } catch (e) {
      showUpdateError(e);
    }
  }, [showUpdateError]);

  const retry = useCallback(() => {
    const code = errorRef.current;
    // For example, CANCELLED with a path kept opens the installer again, while a failed download
    // has no usable package and starts from zero.
    if (packagePath.current && code && INSTALL_AGAIN.includes(code)) {
      void installDownloaded();
      return;
    }
    packagePath.current = null;
    startDownload();
  }, [installDownloaded, startDownload]);

  const onBack = useCallback(() => {
    const info = updateRef.current;
    if (!info || info.mandatory) return;
    // Back does not end a running download or its check; that takes the stop button, so a stray
    // press loses nothing.
    if (phaseRef.current === 'downloading' || phaseRef.current === 'verifying') return;
    later();
  }, [later]);

  // Checks at mount and on return to the foreground; the permission round trip.
  useEffect(() => {
    mounted.current = true;
    void runCheck();
    const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active' || !mounted.current) return;
      if (shownRef.current) {
        // With the dialog open, returning to the app matters only while it waits for the install
        // permission.
        if (phaseRef.current !== 'permission') return;
        void canInstallPackages().then((ok) => {
          // Everything is tested again, since the dialog may have closed or changed phase while
          // the question was out.
          if (ok && mounted.current && shownRef.current && phaseRef.current === 'permission') {
            void installDownloaded();
          }
        });
        return;
      }
      if (Date.now() - lastCheck.current > RECHECK_AFTER_MS) void runCheck();
    });
    return () => {
      mounted.current = false;
      sub.remove();
      const run = download.current;
      download.current = null;
      if (run) {
        run.stopped = true;
        run.handle.cancel();
      }
    };
    // Mount-time wiring only; the callbacks read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each offer is spoken once the dialog is up.
  useEffect(() => {
    if (offerCount === 0) return;
    const info = updateRef.current;
    if (!info) return;
    void speak(info.mandatory ? `${UPDATE_TEXTS.intro} ${UPDATE_TEXTS.mandatory}` : UPDATE_TEXTS.intro);
  }, [offerCount]);

  if (!update || !shown) return null;
  return (
    <UpdateDialog
      update={update}
      phase={phase}
      progress={progress}
      errorCode={errorCode}
      onDownload={startDownload}
      onStop={stopDownload}
      onLater={later}
      onOpenSettings={openSettings}
      onRetry={retry}
      onBack={onBack}
    />
  );
}

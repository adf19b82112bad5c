// The dialog that walks the elder through a self-update: offer, download, check,
// install permission and the system installer, every step spoken.
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppState,
  ScrollView,
  StyleSheet,
  View,
  type AppStateStatus,
} from 'react-native';
import { COLORS, GERONTOLOGICAL, RADIUS, SHADOWS, SPACING } from '../ui/theme';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogScroll } from '../ui/DialogScroll';
import { useLayout } from '../ui/layout';
import { speak, stop } from '../voice/speech';
import { IconDownload } from './IconDownload';
import {
  canInstallPackages,
  checkForUpdate,
  downloadUpdate,
  formatMegabytes,
  installUpdate,
  openInstallPermissionSettings,
  snoozeUpdate,
  type DownloadHandle,
  type DownloadProgress,
  type UpdateErrorCode,
  type UpdateInfo,
} from './updateEngine';
import {
  RECHECK_AFTER_MS,
  UPDATE_ERROR_TEXTS,
  UPDATE_TEXTS,
  errorCodeOf,
  errorTitleFor,
  percentOf,
  type UpdatePhase,
} from './updatePromptTexts';

const ZERO: DownloadProgress = { received: 0, total: 0, fraction: 0 };
const INSTALL_AGAIN: UpdateErrorCode[] = ['CANCELLED', 'PERMISSION', 'INSTALL_FAILED'];

type RunningDownload = { handle: DownloadHandle; stopped: boolean };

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
  const stopped = useRef(false);
  const packagePath = useRef<string | null>(null);
  const lastCheck = useRef(0);

  const enter = useCallback((next: UpdatePhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  const setShown = useCallback((next: boolean) => {
    shownRef.current = next;
    setShownState(next);
  }, []);

  const runCheck = useCallback(async () => {
    lastCheck.current = Date.now();
    let info: UpdateInfo | null = null;
    try {
      info = await checkForUpdate();
    } catch {
      info = null;
    }
    if (!mounted.current || !info || shownRef.current) return;
    updateRef.current = info;
    packagePath.current = null;
    errorRef.current = null;
    setUpdate(info);
    setProgress(ZERO);
    setErrorCode(null);
    enter('available');
    setShown(true);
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
    setProgress({ received: 0, total: info.sizeBytes ?? 0, fraction: 0 });
    enter('downloading');

    const run: RunningDownload = { handle: null as unknown as DownloadHandle, stopped: false };
    run.handle = downloadUpdate(info, (p) => {
      if (!mounted.current || run.stopped || download.current !== run) return;
      setProgress(p);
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
        if (phaseRef.current !== 'permission') return;
        void canInstallPackages().then((ok) => {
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

type DialogProps = {
  update: UpdateInfo;
  phase: UpdatePhase;
  progress: DownloadProgress;
  errorCode: UpdateErrorCode | null;
  onDownload(): void;
  onStop(): void;
  onLater(): void;
  onOpenSettings(): void;
  onRetry(): void;
  onBack(): void;
};

function UpdateDialog(props: DialogProps) {
  const { fs, isTablet } = useLayout();
  const { body, footer } = phaseParts(props, fs);
  return (
    <DialogFrame visible onRequestClose={props.onBack} veilStyle={styles.veil} testID="AppUpdatePrompt" accessibilityLabel={UPDATE_TEXTS.title}>
      <View style={[styles.card, DIALOG_BOX_FIT, { maxWidth: isTablet ? 560 : 440 }]}>
        <DialogScroll
          contentContainerStyle={styles.cardContent}
          footer={footer ? <View style={styles.footer}>{footer}</View> : undefined}
          testID="AppUpdatePrompt.scroll"
        >
          <View style={styles.ring}>
            <IconDownload size={40} color={COLORS.blue} />
          </View>
          {body}
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/** What a phase shows (scrolling when the window is short) and its buttons (always in view). */
function phaseParts(props: DialogProps, fs: (x: number) => number): { body: ReactNode; footer: ReactNode } {
  const { update, phase } = props;
  const later = !update.mandatory ? <PlainButton label={UPDATE_TEXTS.later} onPress={props.onLater} fs={fs} /> : null;
  switch (phase) {
    case 'available':
      return {
        body: <AvailableBody {...props} fs={fs} />,
        footer: (
          <>
            <PrimaryButton label={UPDATE_TEXTS.download} onPress={props.onDownload} fs={fs} />
            {later}
          </>
        ),
      };
    case 'downloading':
    case 'verifying':
      return {
        body: <ProgressBody {...props} fs={fs} />,
        footer: phase === 'downloading' ? <PlainButton label={UPDATE_TEXTS.stopDownload} onPress={props.onStop} fs={fs} /> : null,
      };
    case 'permission':
      return {
        body: (
          <>
            <Heading fs={fs}>{UPDATE_TEXTS.permissionTitle}</Heading>
            <Body fs={fs}>{UPDATE_TEXTS.permissionBody}</Body>
          </>
        ),
        footer: (
          <>
            <PrimaryButton label={UPDATE_TEXTS.openSettings} onPress={props.onOpenSettings} fs={fs} />
            {later}
          </>
        ),
      };
    case 'installing':
      return {
        body: (
          <>
            <Heading fs={fs}>{UPDATE_TEXTS.installingTitle}</Heading>
            <Body fs={fs}>{UPDATE_TEXTS.installingBody}</Body>
            <ActivityIndicator size="large" color={COLORS.blue} style={styles.spinner} />
          </>
        ),
        footer: null,
      };
    case 'error':
      return {
        body: (
          <>
            <Heading fs={fs} warning>
              {errorTitleFor(props.errorCode)}
            </Heading>
            <Body fs={fs} accessibilityLiveRegion="polite">
              {UPDATE_ERROR_TEXTS[props.errorCode ?? 'UNKNOWN']}
            </Body>
          </>
        ),
        footer: (
          <>
            <PrimaryButton label={UPDATE_TEXTS.retry} onPress={props.onRetry} fs={fs} />
            {later}
          </>
        ),
      };
    default:
      return { body: null, footer: null };
  }
}

type Sized = { fs: (x: number) => number };

function AvailableBody({ update, fs }: DialogProps & Sized) {
  const size = update.sizeBytes ? ` · ${formatMegabytes(update.sizeBytes)}` : '';
  return (
    <>
      <Heading fs={fs}>{UPDATE_TEXTS.title}</Heading>
      <Text style={[styles.version, { fontSize: fs(16) }]}>{`Bersyon ${update.versionName}${size}`}</Text>
      <Body fs={fs}>{UPDATE_TEXTS.intro}</Body>
      {update.mandatory && (
        <View style={styles.mandatoryBox}>
          <Text style={[styles.mandatoryText, { fontSize: fs(17) }]}>{UPDATE_TEXTS.mandatory}</Text>
        </View>
      )}
      {update.releaseNotes !== '' && (
        <View style={styles.notesBox}>
          <Text style={[styles.notesHeading, { fontSize: fs(16) }]}>{UPDATE_TEXTS.notesHeading}</Text>
          <ScrollView style={styles.notesScroll} nestedScrollEnabled>
            <Text style={[styles.notesText, { fontSize: fs(16) }]}>{update.releaseNotes}</Text>
          </ScrollView>
        </View>
      )}
    </>
  );
}

function ProgressBody({ phase, progress, fs }: DialogProps & Sized) {
  const percent = percentOf(progress.fraction);
  const total = progress.total > 0 ? formatMegabytes(progress.total) : '—';
  return (
    <>
      <Heading fs={fs}>{phase === 'verifying' ? UPDATE_TEXTS.verifying : UPDATE_TEXTS.downloading}</Heading>
      <View
        style={styles.barTrack}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Progreso ng pag-download"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.barFill, { width: `${percent}%` }]} />
      </View>
      <View style={styles.progressRow}>
        <Text style={[styles.progressText, { fontSize: fs(17) }]}>{`${percent}%`}</Text>
        <Text style={[styles.progressText, { fontSize: fs(17) }]}>
          {`${formatMegabytes(progress.received)} / ${total}`}
        </Text>
      </View>
      {phase === 'verifying' ? (
        <ActivityIndicator size="large" color={COLORS.blue} style={styles.spinner} />
      ) : (
        <Body fs={fs}>{UPDATE_TEXTS.downloadingHint}</Body>
      )}
    </>
  );
}

function Heading({ children, warning, fs }: { children: string; warning?: boolean } & Sized) {
  return (
    <Text
      accessibilityRole="header"
      style={[styles.heading, { fontSize: fs(24), lineHeight: fs(32) }, warning && styles.warning]}
    >
      {children}
    </Text>
  );
}

function Body({
  children,
  fs,
  accessibilityLiveRegion,
}: { children: string; accessibilityLiveRegion?: 'polite' } & Sized) {
  return (
    <Text
      accessibilityLiveRegion={accessibilityLiveRegion}
      style={[styles.body, { fontSize: fs(18), lineHeight: fs(27) }]}
    >
      {children}
    </Text>
  );
}

function PrimaryButton({ label, onPress, fs }: { label: string; onPress(): void } & Sized) {
  return (
    <Touchable
      accessibilityLabel={label}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, styles.primary]}
    >
      <Text style={[styles.primaryText, { fontSize: fs(19) }]}>{label}</Text>
    </Touchable>
  );
}

function PlainButton({ label, onPress, fs }: { label: string; onPress(): void } & Sized) {
  return (
    <Touchable
      accessibilityLabel={label}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, styles.plain]}
    >
      <Text style={[styles.plainText, { fontSize: fs(18) }]}>{label}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.78)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.base,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xxl,
    overflow: 'hidden',
    ...SHADOWS.lg,
  },
  cardContent: { padding: SPACING.xl, paddingBottom: SPACING.sm, alignItems: 'stretch' },
  footer: { paddingHorizontal: SPACING.xl, paddingBottom: SPACING.xl },
  ring: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.blueGhost,
    borderWidth: 3,
    borderColor: COLORS.bluePale,
    marginBottom: SPACING.base,
  },
  heading: { color: COLORS.navy, fontWeight: '800', textAlign: 'center', marginBottom: SPACING.sm },
  warning: { color: COLORS.redDark },
  version: { color: COLORS.gray600, fontWeight: '600', textAlign: 'center', marginBottom: SPACING.md },
  body: { color: COLORS.gray700, textAlign: 'center', marginBottom: SPACING.base },
  mandatoryBox: {
    backgroundColor: COLORS.orangePale,
    borderColor: COLORS.orange,
    borderWidth: 2,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.base,
  },
  mandatoryText: { color: '#9a3412', fontWeight: '700', textAlign: 'center' },
  notesBox: {
    backgroundColor: COLORS.gray100,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.base,
  },
  notesHeading: { color: COLORS.navy, fontWeight: '700', marginBottom: SPACING.xs },
  notesScroll: { maxHeight: 160 },
  notesText: { color: COLORS.gray700, lineHeight: 24 },
  barTrack: {
    height: 18,
    borderRadius: 9,
    backgroundColor: COLORS.gray200,
    overflow: 'hidden',
    marginTop: SPACING.sm,
  },
  barFill: { height: '100%', backgroundColor: COLORS.blue, borderRadius: 9 },
  progressRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: SPACING.sm,
    marginBottom: SPACING.base,
  },
  progressText: { color: COLORS.gray700, fontWeight: '700' },
  spinner: { marginVertical: SPACING.lg },
  button: {
    width: '100%',
    borderRadius: RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.base,
    marginTop: SPACING.sm,
  },
  primary: { minHeight: GERONTOLOGICAL.primaryBtnHeight, backgroundColor: COLORS.blue },
  plain: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    backgroundColor: COLORS.white,
    borderWidth: 2,
    borderColor: COLORS.gray300,
  },
  primaryText: { color: COLORS.white, fontWeight: '700', textAlign: 'center' },
  plainText: { color: COLORS.gray700, fontWeight: '700', textAlign: 'center' },
});

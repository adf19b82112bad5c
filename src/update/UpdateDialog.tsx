// The update dialog's look: each phase's text (scrolling when the window is short) over its
// buttons (always in view), inside the elder dialog frame with its own subtitle strip.
import React, { type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogScroll } from '../ui/DialogScroll';
import { useDialogLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, GERONTOLOGICAL, RADIUS, SHADOWS, SPACING } from '../ui/theme';
import { IconDownload } from './IconDownload';
import { formatMegabytes, type DownloadProgress, type UpdateErrorCode, type UpdateInfo } from './updateEngine';
import { UPDATE_ERROR_TEXTS, UPDATE_TEXTS, errorTitleFor, percentOf, type UpdatePhase } from './updatePromptTexts';

/**
 * All state and actions come from the parent; the dialog itself keeps nothing between renders.
 */
export type DialogProps = {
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

/**
 * Lays out whatever phaseParts gives for the current phase. The icon ring and the body scroll
 * together, while the footer is handed to DialogScroll separately so the buttons are not scrolled
 * away with long text.
 */
export function UpdateDialog(props: DialogProps) {
  const { fs, isTablet } = useDialogLayout();
  // A null footer is turned into undefined below, so phases without buttons do not get an empty
  // padded strip.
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
  // Built once for the phases that offer it. A mandatory update gets null here and so has no way
  // to put it off, which matches onBack ignoring the press in the parent.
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
    // Both phases share one body, so the bar stays in place when the transfer ends and only the
    // heading and the part below the bar change. Stopping is offered while bytes are still coming;
    // during verification there are no buttons at all.
    case 'downloading':
    case 'verifying':
      return {
        body: <ProgressBody {...props} fs={fs} />,
        footer: phase === 'downloading' ? <PlainButton label={UPDATE_TEXTS.stopDownload} onPress={props.onStop} fs={fs} /> : null,
      };
    // The body is the same text the parent speaks on entering this phase. The main button only
    // opens the settings; going on to the install happens in the parent when the app becomes
    // active again with the permission granted.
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
    // No buttons here: the phase ends when installUpdate settles in the parent, which then hides
    // the dialog or moves to 'error'.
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
    // The code is null until a failure sets it, so the text falls back to UNKNOWN. The polite live
    // region lets a screen reader announce the message without cutting off what it is saying.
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
    // Keeps the result well formed for a phase value outside the cases: an empty body and no
    // footer.
    default:
      return { body: null, footer: null };
  }
}

/**
 * The font scaler comes from the single useDialogLayout call in UpdateDialog and is passed down,
 * so all texts of the dialog scale by the same rule.
 */
type Sized = { fs: (x: number) => number };

function AvailableBody({ update, fs }: DialogProps & Sized) {
  // A size of null or 0 adds nothing, so the line reads only "Bersyon 1.4.2"; otherwise the
  // megabytes follow after a dot. The notes box further down likewise disappears when the release
  // notes are an empty string. Long notes scroll inside their own box, which needs
  // nestedScrollEnabled on Android because the dialog's content scrolls too.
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
  // One percentage feeds the bar's width, the visible number and the value given to screen
  // readers, so the three cannot disagree.
  const percent = percentOf(progress.fraction);
  // A total of 0 or below means the size is not known. A download of unstated size therefore
  // starts with a dash after the slash instead of a false zero.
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

/**
 * The warning style comes last in the array, so its red replaces the navy of the heading style.
 * Font size and line height both go through fs, which keeps the lines apart when the text grows.
 */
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

/**
 * The live region is left undefined except in the error phase, so ordinary phase texts are not
 * announced by it on top of the spoken prompts.
 */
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

type ButtonProps = { label: string; onPress(): void } & Sized;

/** The dialog's buttons: the main one filled blue, the others plain. */
function DialogButton({ label, onPress, fs, primary }: ButtonProps & { primary: boolean }) {
  // The visible label is also the accessibility label, so a screen reader says exactly what is
  // written on the button.
  return (
    <Touchable
      accessibilityLabel={label}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, primary ? styles.primary : styles.plain]}
    >
      <Text style={[primary ? styles.primaryText : styles.plainText, { fontSize: fs(primary ? 19 : 18) }]}>{label}</Text>
    </Touchable>
  );
}

/**
 * `primary` follows the spread, so the value fixed here wins over anything in the props.
 */
const PrimaryButton = (props: ButtonProps) => <DialogButton {...props} primary />;
const PlainButton = (props: ButtonProps) => <DialogButton {...props} primary={false} />;

/**
 * The card's maxWidth of 440 is only a base, since UpdateDialog sets 560 inline on tablets. Round
 * shapes depend on paired numbers: the ring's radius 42 is half of 84 and the bar's 9 is half of
 * 18, so change them together. The track hides its overflow to keep the fill inside the rounded
 * ends. Buttons use minHeight, not height, so a label in large type can make them taller without
 * being cut.
 */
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

// "Larawan ng Profile": the photo sheet. It starts photo tasks and shows their progress; the
// dashboard takes over the new address when a task is done.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { text } from '../core/text';
import type { ElderSession } from '../core/types';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogScroll } from '../ui/DialogScroll';
import { useLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { COLORS, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { elderName } from '../core/text';
import { ElderAvatar } from './DashboardHeader';
import { getPhotoTask, isBusyPhase, runPhotoTask, subscribePhotoTask, taskBelongsTo, type PhotoTask } from './photoTask';

/**
 * elder may be null; the sheet still renders, with a fallback name and without the barangay and
 * number lines.
 */
export type ProfilePhotoModalProps = { visible: boolean; onClose: () => void; elder: ElderSession | null };

/**
 * Keeps a local copy of the shared photo task and draws from it. A button press only calls
 * runPhotoTask; the progress comes back through the subscription, and this component never sets a
 * phase itself. The body then shows either the spinner or the buttons, with the error box above
 * the buttons after a failure.
 */
export function ProfilePhotoModal({ visible, onClose, elder }: ProfilePhotoModalProps) {
  // getPhotoTask is passed, not called, so React runs it once on mount. A task already under way
  // when the sheet mounts therefore shows from the first render.
  const [task, setTask] = useState<PhotoTask>(getPhotoTask);
  const { fs } = useLayout();
  // subscribePhotoTask's return value becomes the effect's cleanup, so the listener is dropped on
  // unmount. setTask keeps its identity between renders, which is why the empty dependency list is
  // enough.
  useEffect(() => subscribePhotoTask(setTask), []);
  // Must stay below the hooks: returning before them would change the number of hooks between a
  // hidden and a visible render, which React rejects. The subscription also lives on while the
  // sheet is hidden, so reopening it shows the current phase.
  if (!visible) return null;

  // Names the owner of the tasks started below and is what the shared task is checked against.
  const id = text(elder?.id);
  // Another elder's task is never shown here.
  const own = taskBelongsTo(task, id);
  // Both parts are needed: a task running for another elder leaves this sheet's buttons and close
  // controls in place.
  const busy = own && isBusyPhase(task.phase);
  // Trimmed so that a value of blanks counts as empty and its line is left out, instead of showing
  // a bare "Brgy.".
  const barangay = text(elder?.barangay).trim();
  const number = text(elder?.student_number).trim();
  // Guards the system's close request, which can arrive at any time. The ✕ and the footer button
  // call onClose directly, because they are not rendered while busy.
  const close = () => {
    if (!busy) onClose();
  };

  // visible is fixed to true, as the hidden case has already returned. The runPhotoTask promises
  // are dropped with void, since the outcome arrives through the subscription. The remove button
  // needs a photo address that is not blank; an address of spaces counts as no photo.
  return (
    <DialogFrame visible onRequestClose={close} veilStyle={styles.veil} testID="ProfilePhotoModal" accessibilityLabel="Larawan ng Profile">
      <View style={[styles.box, DIALOG_BOX_FIT]} accessibilityViewIsModal>
        <DialogScroll
          contentContainerStyle={styles.content}
          testID="ProfilePhotoModal.scroll"
          footer={
            busy ? null : (
              <View style={styles.footer}>
                <SheetButton label="Huwag Muna / Isara" color="#475569" onPress={onClose} />
              </View>
            )
          }
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={[styles.title, { fontSize: fs(21) }]} accessibilityRole="header">
                Larawan ng Profile
              </Text>
              <Text style={[styles.lead, { fontSize: fs(15) }]}>Palitan o i-update ang inyong larawan para makilala ka sa klase.</Text>
            </View>
            {busy ? null : (
              <Touchable onPress={onClose} accessibilityLabel="Isara ang window" style={styles.x}>
                <Text style={styles.xText}>✕</Text>
              </Touchable>
            )}
          </View>
          <View style={styles.preview}>
            <ElderAvatar url={elder?.photo_url} size={fs(100)} />
            <Text style={[styles.name, { fontSize: fs(19) }]}>{elderName(elder, 'Mag-aaral')}</Text>
            {barangay !== '' ? <Text style={[styles.meta, { fontSize: fs(15) }]}>Brgy. {barangay}</Text> : null}
            {number !== '' ? <Text style={[styles.meta, { fontSize: fs(15) }]}>Student No. {number}</Text> : null}
          </View>
          {own && task.phase === 'error' ? (
            <View style={styles.errorBox} accessibilityRole="alert">
              <Text style={styles.errorText}>{`⚠️ ${task.error}`}</Text>
            </View>
          ) : null}
          {busy ? (
            <View style={styles.busy} accessibilityLiveRegion="polite">
              <ActivityIndicator size="large" color="#1d4ed8" />
              <Text style={styles.busyText}>{task.text}</Text>
              <Text style={styles.meta}>Sandali lamang po, paki-antay...</Text>
            </View>
          ) : (
            <View style={styles.buttons}>
              <SheetButton
                label="Pumili sa Gallery / Files"
                second="Pumili ng nakatagong litrato sa cellphone"
                color="#1d4ed8"
                onPress={() => void runPhotoTask(id, 'gallery')}
              />
              <SheetButton
                label="Kumuha ng Litrato (Camera)"
                second="Gamitin ang camera upang mag-selfie"
                color="#15803d"
                onPress={() => void runPhotoTask(id, 'camera')}
              />
              {text(elder?.photo_url).trim() !== '' ? (
                <SheetButton label="Alisin ang Kasalukuyang Larawan" color="#b91c1c" onPress={() => void runPhotoTask(id, 'remove')} />
              ) : null}
            </View>
          )}
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/**
 * A full-width action with an optional second line. That line is nested in the same Text after a
 * newline, so the two wrap and read as one piece of text; a search by text therefore has to match
 * the start or the whole, not just the label. Screen readers get both parts joined by a space, or
 * the label alone when second is absent.
 */
function SheetButton({ label, second, color, onPress }: { label: string; second?: string; color: string; onPress: () => void }) {
  const { fs } = useLayout();
  return (
    <Touchable onPress={onPress} accessibilityLabel={second ? `${label} ${second}` : label} style={[styles.button, { backgroundColor: color }]}>
      <Text style={[styles.buttonText, { fontSize: fs(17) }]}>
        {label}
        {second ? <Text style={[styles.buttonSecond, { fontSize: fs(14) }]}>{`\n${second}`}</Text> : null}
      </Text>
    </Touchable>
  );
}

/**
 * As in the points dialogs, sizes set with fs() in the JSX override the ones here; errorText,
 * busyText and xText keep their fixed sizes. overflow hidden clips the content to the box's
 * rounded corners. The box has no side padding of its own, so content and footer each bring the
 * same horizontal padding to stay aligned.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15,23,42,0.65)', alignItems: 'center', justifyContent: 'center', padding: SPACING.md },
  box: { width: '100%', maxWidth: 480, backgroundColor: '#ffffff', borderRadius: RADIUS.xl, overflow: 'hidden', paddingBottom: SPACING.lg },
  content: { padding: SPACING.lg, paddingBottom: SPACING.sm, gap: SPACING.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  headerText: { flex: 1 },
  title: { fontSize: 21, fontWeight: '800', color: COLORS.navy },
  lead: { fontSize: 15, color: COLORS.gray700 },
  x: { minWidth: 60, minHeight: 60, alignItems: 'center', justifyContent: 'center', borderRadius: RADIUS.full, backgroundColor: COLORS.gray100 },
  xText: { fontSize: 22, color: COLORS.gray700 },
  preview: { alignItems: 'center', gap: SPACING.xs },
  name: { fontSize: 19, fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
  meta: { fontSize: 15, color: COLORS.gray600, textAlign: 'center' },
  errorBox: { padding: SPACING.md, borderRadius: RADIUS.md, backgroundColor: '#fee2e2', borderWidth: 2, borderColor: '#ef4444' },
  errorText: { color: '#991b1b', fontSize: 16, fontWeight: '700' },
  busy: { alignItems: 'center', gap: SPACING.sm, padding: SPACING.lg },
  busyText: { fontSize: 17, fontWeight: '700', color: COLORS.navy, textAlign: 'center' },
  buttons: { gap: SPACING.sm },
  footer: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.sm },
  button: { minHeight: 60, justifyContent: 'center', paddingHorizontal: SPACING.base, paddingVertical: SPACING.sm, borderRadius: RADIUS.lg },
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: '800' },
  buttonSecond: { color: '#ffffff', fontSize: 14, fontWeight: '400' },
});

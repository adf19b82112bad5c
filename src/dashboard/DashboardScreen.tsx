// "Dashboard": the signed-in elder's home. The view is thin; DashboardController holds the data
// road, the watch jobs and the dialogs.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { LessonRatingModal } from '../lessons/LessonRatingModal';
import { RatingReminderModal } from '../lessons/RatingReminderModal';
import { TopicTestModal } from '../lessons/TopicTestModal';
import { text } from '../core/text';
import type { DashboardRouteParams, ScreenProps } from '../core/types';
import { HELP_BUTTON_HEIGHT, HELP_BUTTON_RIGHT, useLayout, WIDE_FRAME_WIDTH } from '../ui/layout';
import { ScreenScroll } from '../ui/ScreenScroll';
import { Text } from '../ui/Text';
import { COLORS, RADIUS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { BarangayModal } from './BarangayModal';
import { LockDialog, LogoutDialog } from './DashboardDialogs';
import { DashboardTopBar, ElderStrip, TextSizeControl } from './DashboardHeader';
import { ClassTabs, LessonPanel, OfflineNote, VoiceGuideTiles } from './LessonPanel';
import { compactStrip, sizeControlInStrip } from './lessonList';
import { LeaderboardDialog, PointsHistoryDialog } from './PointsDialogs';
import { ProfilePhotoModal } from './ProfilePhotoModal';
import { useScrollHint } from './useScrollHint';
import { useDashboardController } from './useDashboardController';

/**
 * Wires the controller's state and handlers to the widgets. The screen's own state is only the
 * panel's top and the last page shown. The text size control, the guide tiles and the "more below"
 * row each have a conditional place, so moving a block means checking the compact and non-compact
 * layouts separately.
 */
export function DashboardScreen({ navigation, route }: ScreenProps<DashboardRouteParams>) {
  // The route or its params may be absent, and the hook then gets an empty object. That fallback
  // is a new object on each render, so it would not be a steady entry in a dependency list.
  const params = route?.params ?? {};
  // Many of the controller's methods are handed down bare, as in onLogout={c.askLogout}, and are
  // then called without c in front. A method added to the controller must therefore work when
  // detached from it.
  const { controller: c, state: d } = useDashboardController(navigation, params);
  const { frameWidth, insets, fs, windowHeight, isTablet } = useLayout();
  const dialogs = d.dialogs;
  // The elder may not be there yet, hence the optional read. The leaderboard, the barangay dialog
  // and the topic test all take this one string, so they agree on whose id it is.
  const elderId = text(d.elder?.id);
  // A short phone shows its strip in one row and the guide tiles under the lessons, so the
  // points, the class tabs and the first lesson's button all stand in the first view.
  const compact = compactStrip(windowHeight, isTablet);
  // True only on a compact screen whose frame is wide enough for the control. A compact screen
  // with false here draws its own TextSizeControl under the lesson panel. On a larger screen the
  // value is also false, but that separate control stays out because its line tests compact as
  // well.
  const sizeInRow = compact && sizeControlInStrip(frameWidth);

  // The scroll view feeds this hook through three callbacks: the scroll position, the content
  // height and the viewport height. Back come the bar's sizes and the hint. Without a bar neither
  // the track nor the "more below" row is drawn, and the row needs the hint too.
  const scroll = useScrollHint(d.cards.length);
  // A new page starts at its first card: a list scrolled past the panel's top goes back to it.
  const [panelTop, setPanelTop] = useState(0);
  // Starts at the page of the first render, so opening the screen causes no scroll. It is a ref
  // because writing it must not cause another render.
  const shownPage = useRef(d.page);
  // Taken out of the hook's result so that the effect below can depend on this function alone and
  // not on the whole scroll object.
  const { bringUp } = scroll;
  // The effect also runs when panelTop changes, for example when the offline note appears above
  // the panel and pushes it down. Such a run must not move the list under the reader's finger.
  useEffect(() => {
    // Going from page 1 to 2, the ref holds 1, so the effect stores 2 and scrolls. If the panel's
    // top then moves from 300 to 360, the effect runs again, finds 2 equal to 2 and stops here.
    if (shownPage.current === d.page) return;
    shownPage.current = d.page;
    // panelTop is the y that the panel's box last reported from its own layout, and it is 0 until
    // the first report.
    bringUp(panelTop);
  }, [d.page, panelTop, bringUp]);

  // One element with two possible places: above the offline note on a larger screen, last in the
  // list on a compact one. If compact changes while the screen is open, React mounts the tiles
  // anew in the other place and their own state starts over.
  const tiles = <VoiceGuideTiles />;

  // The dialogs and the toast stand beside the frame, outside the scrolling list. A toast wins
  // when both a toast and a note are set, and the note shows once the toast is empty again. The
  // toast and the scroll track ignore touches, so presses reach what lies under them.
  return (
    <View style={styles.screen} testID="DashboardScreen">
      <View style={[styles.frame, { paddingTop: insets.top }]}>
        <DashboardTopBar onLogout={c.askLogout} />
        <View style={styles.scrollBox}>
          <ScreenScroll
            ref={scroll.ref}
            onScroll={scroll.onScroll}
            scrollEventThrottle={16}
            onContentSizeChange={(_w, h) => scroll.setContent(h)}
            onLayout={(e) => scroll.setViewport(e.nativeEvent.layout.height)}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={[styles.content, compact && styles.contentCompact]}
          >
            <ElderStrip
              elder={d.elder}
              total={d.total}
              onStep={c.changeStep}
              onAvatar={c.openPhotoModal}
              onPoints={c.openHistory}
              onRanking={() => void c.openLeaderboard()}
              compact={compact}
              sizeInRow={sizeInRow}
            />
            <ClassTabs classes={d.classes} selected={d.selected} onSelect={c.selectClass} compact={compact} />
            {compact ? null : tiles}
            <OfflineNote mark={d.mark} />
            <View onLayout={(e) => setPanelTop(e.nativeEvent.layout.y)} testID="LessonPanelBox">
              <LessonPanel
                loading={d.loading}
                mark={d.mark}
                hasClass={d.classes.length > 0}
                cards={d.cards}
                page={d.page}
                finishedTitles={d.finishedTitles}
                finished={d.finished}
                wide={frameWidth >= WIDE_FRAME_WIDTH}
                compact={compact}
                provisional={d.provisional}
                updating={d.updating}
                waitingCard={d.waitingCard}
                ratingBusy={d.ratingBusy}
                onStart={c.startModule}
                onRate={c.openCardRating}
                onPage={c.goToPage}
              />
            </View>
            {compact && !sizeInRow ? <TextSizeControl onStep={c.changeStep} fill={false} /> : null}
            {compact ? tiles : null}
          </ScreenScroll>
          {scroll.bar ? (
            <Animated.View pointerEvents="none" style={[styles.track, { height: scroll.bar.track, opacity: scroll.opacity }]}>
              <Animated.View style={[styles.thumb, { height: scroll.bar.thumb, transform: [{ translateY: scroll.thumbY }] }]} />
            </Animated.View>
          ) : null}
        </View>
        {/* In a row of its own under the list, beside the "Tulong" button: it never covers a lesson.
            The app frame already keeps clear of the side insets, as the button does. */}
        {scroll.bar && scroll.hint ? (
          <View testID="DashboardMoreBelowRow" style={[styles.hintRow, { paddingBottom: 14 + insets.bottom, paddingRight: HELP_BUTTON_ROOM }]}>
            <Touchable onPress={scroll.scrollDown} accessibilityLabel="May iba pang aralin sa ibaba" style={styles.hint} testID="DashboardMoreBelow">
              <Text style={[styles.hintText, { fontSize: fs(16) }]}>May iba pang aralin sa ibaba ↓</Text>
            </Touchable>
          </View>
        ) : null}
      </View>

      {d.toast !== '' || d.note !== '' ? (
        <View pointerEvents="none" style={[styles.toast, { bottom: 24 + insets.bottom }]} accessibilityLiveRegion="polite">
          <Text style={d.toast !== '' ? styles.toastText : styles.noteText}>{d.toast !== '' ? d.toast : d.note}</Text>
        </View>
      ) : null}

      <ProfilePhotoModal visible={dialogs.photo} onClose={c.closePhotoModal} elder={d.elder} />
      <PointsHistoryDialog visible={dialogs.history} onClose={c.closeHistory} total={d.total} rows={d.history} />
      <LeaderboardDialog
        visible={dialogs.leaderboard}
        onClose={c.closeLeaderboard}
        loading={d.leadersLoading}
        rows={d.leaders}
        ownId={elderId}
      />
      <LogoutDialog visible={dialogs.logout} onCancel={c.cancelLogout} onConfirm={() => void c.confirmLogout()} />
      <LockDialog info={dialogs.lock} onClose={c.closeLock} onOpenFirst={c.openLockFirst} />
      <RatingReminderModal
        visible={!!dialogs.reminder}
        lesson={text(dialogs.reminder?.module_title).trim() || 'Aralin'}
        onAnswer={c.reminderAnswer}
        onLater={c.reminderLater}
      />
      <LessonRatingModal
        visible={!!dialogs.rating}
        lesson={text(dialogs.rating?.module_title)}
        onDone={(answer) => void c.ratingDone(answer)}
      />
      <BarangayModal visible={dialogs.barangay} elderId={elderId} onSaved={c.barangaySaved} onLater={c.barangayLater} />
      <TopicTestModal
        visible={!!dialogs.topic}
        item={dialogs.topic?.item}
        phase={dialogs.topic?.phase ?? 'post'}
        elderId={elderId}
        onDone={c.topicDone}
      />
    </View>
  );
}

// The floating "Tulong" button's corner: its gap to the edge and its width (no more than its height), and a gap.
const HELP_BUTTON_ROOM = HELP_BUTTON_RIGHT + HELP_BUTTON_HEIGHT + 10;
/**
 * Space between the blocks of the list. On a compact screen contentCompact comes later in the
 * style array and lowers it to 8.
 */
const ITEM_GAP = 14;
/**
 * Padding on all four sides. A compact screen changes only the top, to 8, so the sides and the
 * bottom keep 16.
 */
const CONTENT_PAD = 16;

/**
 * Declared after the component, which works because the component reads these names only when it
 * renders, after the module has finished loading. Sizes that depend on insets, letter size or the
 * scroll bar are added inline, later in each style array, and so win over the values here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.pageBg },
  frame: { flex: 1, width: '100%', maxWidth: 1140, alignSelf: 'center' },
  scrollBox: { flex: 1 },
  content: { padding: CONTENT_PAD, gap: ITEM_GAP, width: '100%', maxWidth: 1140, alignSelf: 'center' },
  // A short phone keeps its margins small: every unit of height goes to the first lesson.
  contentCompact: { paddingTop: 8, gap: 8 },
  track: { position: 'absolute', right: 3, top: 6, width: 6, borderRadius: 3, backgroundColor: 'rgba(15,23,42,0.12)' },
  thumb: { width: 6, borderRadius: 3, backgroundColor: 'rgba(30,58,138,0.7)' },
  hintRow: { paddingTop: SPACING.sm, paddingLeft: 16, alignItems: 'flex-start' },
  hint: { minHeight: 60, justifyContent: 'center', paddingHorizontal: SPACING.lg, paddingVertical: SPACING.xs, borderRadius: RADIUS.full, backgroundColor: '#1e3a8a' },
  hintText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: SPACING.md,
    borderRadius: RADIUS.lg,
    backgroundColor: 'rgba(15,23,42,0.92)',
  },
  toastText: { color: '#ffffff', textAlign: 'center', fontSize: 16 },
  noteText: { color: '#ffffff', textAlign: 'center', fontSize: 18, lineHeight: 26 },
});

// The screen "Login": the elder picks their own photo card or types their name, then types
// the student number their teacher gave them. A stored sign-in moves on at once. The view is
// thin: LoginController holds the list, the search, the pages and both roads.
import React, { useMemo } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useIsOnline } from '../data/network';
import type { ScreenProps } from '../core/types';
import { BandRevealProvider, useBandReveal } from '../ui/bandReveal';
import { subtitleBand, useLayout } from '../ui/layout';
import { ScreenScroll } from '../ui/ScreenScroll';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { COLORS, GERONTOLOGICAL, RADIUS, SHADOWS } from '../ui/theme';
import { ElderConfirmDialog } from './ElderConfirmDialog';
import type { LoginResponsive } from './ElderPhotoCard';
import { LoginBackground } from './LoginBackground';
import { LoginBrand } from './LoginBrand';
import type { LoginMode } from './loginController';
import { cardCircle, computeElderGrid, loginHeader, pageOf } from './loginLayout';
import { LoginNamePanel } from './LoginNamePanel';
import { LoginPhotoPanel } from './LoginPhotoPanel';
import { useLoginController } from './useLoginController';

// The two roads in, photo first; each tab's label is what it says, without its sign.
const MODE_TABS: { mode: LoginMode; label: string; face: string }[] = [
  { mode: 'photo', label: 'Piliin ang Mukha', face: '👤 Piliin ang Mukha' },
  { mode: 'name', label: 'I-type ang Pangalan', face: '\u2328\uFE0F I-type ang Pangalan' },
];

/**
 * State lives in the controller; this component works out sizes, chooses the open panel and passes
 * callbacks down. Both roads end in the controller, `nameLogin` for the typed name and
 * `confirmLogin` for the dialog that a picked card opens. The dialog is a sibling of the scrolling
 * part, so it is not tied to the open tab.
 */
export function LoginScreen({ navigation }: ScreenProps) {
  const layout = useLayout();
  const { frameWidth, gutter, insets, s, fs } = layout;
  // Used only for the photo panel's wording.
  const online = useIsOnline();
  // Several methods of `c` are handed on bare, such as `c.filterElders` and `c.pickElder`, so they
  // must work without being called on the controller. The async ones are wrapped with `void`,
  // which drops their promise: a failure has to be turned into state inside the controller, as
  // nothing here catches it.
  const { controller: c, state } = useLoginController(navigation);

  // Worked out once and given to the brand and to either panel, so the logo, titles and gaps
  // tighten together on a short window.
  const header = loginHeader(layout.windowHeight, s, fs);
  // The page size comes from the frame width, so turning or resizing the device can change how
  // many pages there are.
  const grid = computeElderGrid(frameWidth, gutter);
  // Keeps one object for the cards between renders, so typing in a field does not give them a new
  // set of sizes.
  const responsive: LoginResponsive = useMemo(() => {
    // The circle and the initials in it both follow from the card's width, so they keep their
    // proportion when the columns change.
    const { diameter, initialsSize } = cardCircle(grid.cardWidth, s);
    return { cardWidth: grid.cardWidth, circle: diameter, initialsSize, nameSize: fs(16), smallSize: fs(13) };
    // s and fs are made anew only when the window or the insets change.
  }, [grid.cardWidth, s, fs]);
  // `state.page` is the page asked for, and `paging.page` is the one shown, held within the pages
  // there are. The pager gets the second, so its text and buttons agree with the cards even after
  // the list or the page size has shrunk.
  const paging = pageOf(state.shown, state.page, grid.pageSize);
  // A note that appears low on the page (the elder pressed the button near the foot) is brought
  // above the band where the subtitle strip and "Tulong" stand.
  const band = useBandReveal(subtitleBand(layout) + insets.bottom);

  // The band's area, scroll and handlers must stay on these same views, since `reveal` depends on
  // them; the provider carries it down to the name panel without a prop. Taps are "handled" so
  // that a button pressed with the keyboard up works at the first touch instead of only closing
  // the keyboard. The bottom inset is part of the band's height, so a revealed note also clears
  // the system's own strip.
  return (
    <View style={styles.screen} testID="LoginScreen">
      <LoginBackground />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View ref={band.area} style={styles.fill}>
          <BandRevealProvider value={band.reveal}>
            <ScreenScroll
              ref={band.scroll}
              style={styles.fill}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              scrollEventThrottle={32}
              onScroll={band.onScroll}
              onContentSizeChange={band.onContentSizeChange}
              contentContainerStyle={{ paddingHorizontal: gutter, paddingTop: insets.top + 12 }}
            >
              <LoginBrand header={header} />

              <View style={styles.card}>
                <View style={styles.tabs} accessibilityRole="tablist">
                  {MODE_TABS.map((tab) => {
                    // Compared with the controller's mode and not kept per tab, so exactly one of
                    // the two is open.
                    const open = state.mode === tab.mode;
                    // The selected state is given to screen readers as well, because the colours
                    // and the shadow tell it only to the eye.
                    return (
                      <Touchable
                        key={tab.mode}
                        accessibilityRole="tab"
                        accessibilityState={{ selected: open }}
                        accessibilityLabel={tab.label}
                        onPress={() => c.openMode(tab.mode)}
                        style={[styles.tab, open ? styles.tabOpen : styles.tabShut]}
                        testID={`LoginScreen.tab.${tab.mode}`}
                      >
                        <Text style={[styles.tabText, { fontSize: fs(15) }, open && styles.tabTextOpen]}>{tab.face}</Text>
                      </Touchable>
                    );
                  })}
                </View>

                {state.mode === 'photo' ? (
                  <LoginPhotoPanel
                    header={header}
                    grid={grid}
                    responsive={responsive}
                    online={online}
                    search={state.search}
                    loading={state.loading}
                    loadFailed={state.loadFailed}
                    shownCount={state.shown.length}
                    paging={paging}
                    onSearch={c.filterElders}
                    onRetry={() => void c.fetchElders()}
                    onPick={c.pickElder}
                    onPage={c.askPage}
                  />
                ) : (
                  <LoginNamePanel
                    header={header}
                    name={state.name}
                    number={state.number}
                    message={state.message}
                    busy={state.busy}
                    shape={state.shape}
                    onName={c.typeName}
                    onNumber={c.typeNumber}
                    onEnter={() => void c.nameLogin()}
                  />
                )}

                <View style={styles.help}>
                  <Text style={[styles.helpText, { fontSize: fs(14) }]}>
                    {state.mode === 'photo'
                      ? 'Pindutin ang inyong litrato, tapos i-type ang Student Number. Wala pa pong Student Number? Lumapit po sa Guro.'
                      : 'Wala pa pong Student Number? Lumapit po sa Guro.'}
                  </Text>
                </View>
              </View>
              <View style={styles.endBand} />
            </ScreenScroll>
          </BandRevealProvider>
        </View>
      </KeyboardAvoidingView>

      <ElderConfirmDialog
        visible={state.dialogOpen}
        elder={state.picked}
        number={state.dialogNumber}
        message={state.dialogMessage}
        busy={state.dialogBusy}
        shape={state.shape}
        onNumber={c.typeDialogNumber}
        onConfirm={() => void c.confirmLogin()}
        onClose={c.closeConfirm}
      />
    </View>
  );
}

/**
 * Both tabs have `flex: 1` and so share the width equally, whatever the length of their labels.
 * `tabTextOpen` holds only a colour and comes last in the style list, where it replaces the grey
 * of `tabText`. `endBand` is an empty strip that leaves room under the card at the end of the
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray900 },
  fill: { flex: 1 },
  card: { backgroundColor: COLORS.white, borderRadius: RADIUS.xxl, padding: 16, ...SHADOWS.lg },
  tabs: { flexDirection: 'row', gap: 8, padding: 4, borderRadius: RADIUS.lg, backgroundColor: COLORS.gray100 },
  tab: {
    flex: 1,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tabOpen: { backgroundColor: COLORS.white, ...SHADOWS.md },
  tabShut: { backgroundColor: COLORS.gray200 },
  tabText: { color: COLORS.gray600, fontWeight: '700', textAlign: 'center' },
  tabTextOpen: { color: COLORS.blue },
  help: { marginTop: 16, padding: 12, borderRadius: RADIUS.md, backgroundColor: COLORS.goldPale },
  helpText: { color: COLORS.gray700, textAlign: 'center' },
  endBand: { height: 24 },
});

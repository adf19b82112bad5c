// On a device the Poppins faces are built into the app by the font config plugin,
// so there is nothing to load and nothing to wait for.
export function startFontLoading(): void {}

export function startLaterFontLoading(): void {}

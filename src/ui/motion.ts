// Animations of opacity and position run on the native animation driver.
export const USE_NATIVE_DRIVER = true;

// The name the native host starts, and the name shown for the app.
export const APP_IDENTITY = { name: 'SIGLAmuRANI', displayName: 'SIGLAmuRANI' } as const;

/** @jest-environment node */
const { setMainComponentName } = require('./withMainComponentName');

describe('Android main component name', () => {
  // Each row gives a source text and what it must become; the last has no getMainComponentName, so
  // it must come back untouched.
  test.each([
    ['Kotlin expression body', 'override fun getMainComponentName(): String = "main"', 'override fun getMainComponentName(): String = "SIGLAmuRANI"'],
    ['Kotlin block body', 'override fun getMainComponentName(): String? {\n    return "main"\n  }', 'override fun getMainComponentName(): String? {\n    return "SIGLAmuRANI"\n  }'],
    ['Java', 'protected String getMainComponentName() {\n    return "main";\n  }', 'protected String getMainComponentName() {\n    return "SIGLAmuRANI";\n  }'],
    ['no such method', 'class MainActivity : ReactActivity()', 'class MainActivity : ReactActivity()'],
  ])('%s', (_name, before, after) => {
    expect(setMainComponentName(before, 'SIGLAmuRANI')).toBe(after);
    // Running over its own result must change nothing: the patterns match whatever name stands in
    // the quotes, not just "main".
    expect(setMainComponentName(after, 'SIGLAmuRANI')).toBe(after);
  });
});

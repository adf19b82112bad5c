import React from 'react';

// Placeholder: the prompt lands with the self-update work.
export function AppUpdatePrompt() {
  return null;
}

import React from 'react';

// Placeholder: the voice-assistant button lands with the speech work.
export function SiglaAiVoiceButton(_props: { screen: string }) {
  return null;
}

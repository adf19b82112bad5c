import React from 'react';

// Placeholders: the subtitle strips land with the speech work.
export function Subtitle(_props: { bottom?: number }) {
  return null;
}

export function ModalSubtitle(_props: { bottom?: number }) {
  return null;
}

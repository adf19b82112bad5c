import React from 'react';

// Placeholder: the banner lands with the offline work.
export function OfflineBanner() {
  return null;
}

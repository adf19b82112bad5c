import React from 'react';
import type { TopicItem } from './topicEvaluations';
import type { TopicTestOutcome } from './topicTests';

export type TopicTestModalProps = {
  visible: boolean;
  item: TopicItem | null | undefined;
  phase: 'pre' | 'post';
  elderId: string;
  onDone: (outcome: TopicTestOutcome) => void;
  gate?: boolean;
};

// Placeholder until the dialog lands.
export function TopicTestModal(_props: TopicTestModalProps) {
  return null;
}

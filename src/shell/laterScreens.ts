// Every screen after Login, as one part of the web build. Parts of their own would share the
// lesson rules, and the build puts what parts share into the first page's scripts; as one part
// it all comes after Login is drawn.
export { DashboardScreen } from '../dashboard/DashboardScreen';
export { ReviewTopicAnswersScreen } from '../lessons/ReviewTopicAnswersScreen';
export { TopicScreen } from '../lessons/TopicScreen';
export { PreparationScreen } from '../lessons/PreparationScreen';
export { StartAnswerScreen } from '../activities/StartAnswerScreen';

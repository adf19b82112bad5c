// Binds the dashboard controller to the screen: made once per mount with the app's services,
// started when the screen mounts, told of a new hidden-lesson note and of the internet's return,
// closed when the screen goes.
import { useEffect, useState } from 'react';
import { useOnReconnect } from '../data/network';
import type { ElderSession, Navigation } from '../core/types';
import { useStore } from '../ui/useStore';
import { DashboardController } from './dashboardController';
import { realDashboardDeps, type DashboardDeps } from './dashboardDeps';

export function useDashboardController(
  navigation: Navigation,
  params: { elder?: ElderSession | null; lessonGone?: unknown },
  deps?: (navigation: Navigation) => DashboardDeps,
) {
  const [controller] = useState(() => new DashboardController((deps ?? realDashboardDeps)(navigation), params));
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  const { lessonGone } = params;
  useEffect(() => controller.setLessonGone(lessonGone), [controller, lessonGone]);
  useOnReconnect(() => controller.reconnected());
  const state = useStore(controller);
  return { controller, state };
}

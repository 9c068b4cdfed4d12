import { trackBehavior, type BehaviorFields } from '../behavior/trackBehavior';

export const ACTIVITY_PERIOD_MS = 7200 * 1000;

/** Posts the activity event every two hours with the current route's path; gives the function that stops it. */
export function startActivityRecord(
  currentPath: () => string,
  record: (fields: BehaviorFields) => void = trackBehavior,
): () => void {
  const timer = setInterval(
    () => record({ behaviorName: 'active_user', behaviorUrl: currentPath() }),
    ACTIVITY_PERIOD_MS,
  );
  return () => clearInterval(timer);
}

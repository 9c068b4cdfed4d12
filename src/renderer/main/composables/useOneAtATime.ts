import { ref, type Ref } from 'vue';

export interface OneAtATime {
  /** True while a task runs: the button shows its loading state. */
  running: Ref<boolean>;
  /** Runs the task unless one is running already, in which case the call does nothing. */
  run(task: () => Promise<void>): Promise<void>;
}

/** Lets a form send one request at a time, so that a second click cannot send the same one twice. */
export function useOneAtATime(): OneAtATime {
  const running = ref(false);

  async function run(task: () => Promise<void>): Promise<void> {
    if (running.value) return;
    running.value = true;
    try {
      await task();
    } finally {
      running.value = false;
    }
  }

  return { running, run };
}

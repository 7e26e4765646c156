/**
 * The SMS code count-down: the code link rests for 60 seconds after a code was asked for. The
 * seconds left are worked out from the start time on every tick, so a phone that throttles the
 * timers of a background tab shows the right figure when the user comes back.
 */
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_MS = COUNTDOWN_SECONDS * 1000;
export const TICK_MS = 1000;

export const CODE_LINK_IDLE = '获取验证码';

/** Whole seconds left `elapsedMs` after the start: 60 at once, 59 after one second, 0 at the end. */
export function secondsLeft(elapsedMs: number): number {
  const left = COUNTDOWN_SECONDS - Math.floor(Math.max(0, elapsedMs) / TICK_MS);
  return Math.max(0, left);
}

/** The seconds as shown: two digits below ten ("09"). */
export function secondText(seconds: number): string {
  return String(seconds).padStart(2, '0');
}

/** What the code link reads: "获取验证码" at rest, otherwise the seconds left and "s重新发送". */
export function codeLinkText(showText: boolean, second: string): string {
  return showText ? CODE_LINK_IDLE : `${second}s重新发送`;
}

export interface CodeCountdown {
  /** True at rest (the link reads "获取验证码"); false while the count-down runs. */
  readonly showText: Readonly<Ref<boolean>>;
  /** The seconds left, two digits below ten. */
  readonly second: Readonly<Ref<string>>;
  /** The link's text. */
  readonly linkText: Readonly<Ref<string>>;
  /** Starts the count-down unless one runs; returns whether it started. */
  start(): boolean;
  /** Ends the count-down at once. */
  stop(): void;
}

/** A count-down owned by the calling component; it is cleared when the component unmounts. */
export function useCodeCountdown(now: () => number = Date.now): CodeCountdown {
  const showText = ref(true);
  const left = ref(COUNTDOWN_SECONDS);
  let startedAt = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    clearInterval(timer);
    timer = undefined;
    left.value = COUNTDOWN_SECONDS;
    showText.value = true;
  }

  function tick() {
    const elapsed = now() - startedAt;
    if (elapsed >= COUNTDOWN_MS) stop();
    else left.value = secondsLeft(elapsed);
  }

  function start() {
    if (!showText.value) return false;
    startedAt = now();
    left.value = COUNTDOWN_SECONDS;
    showText.value = false;
    timer = setInterval(tick, TICK_MS);
    return true;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  const second = computed(() => secondText(left.value));
  return {
    showText,
    second,
    linkText: computed(() => codeLinkText(showText.value, second.value)),
    start,
    stop,
  };
}

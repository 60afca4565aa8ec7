/** The app's other windows on the same storage (tabs of a desktop browser): whether one of them is running a program now. */

const QUESTION = 'running a program?';
const ANSWER = 'running a program';

const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('appwindows') : null;

/** Answers the other windows' question for as long as `running()` says so. */
export function answerOtherWindows(running: () => boolean): void {
  channel?.addEventListener('message', (event) => {
    if (event.data === QUESTION && running()) channel.postMessage(ANSWER);
  });
}

/** True as soon as another window answers that it runs a program; false after `waitMs` with no answer. */
export function askOtherWindows(waitMs: number): Promise<boolean> {
  const asking = channel;
  if (!asking) return Promise.resolve(false);
  return new Promise((resolve) => {
    let timer = 0;
    const done = (answer: boolean): void => {
      window.clearTimeout(timer);
      asking.removeEventListener('message', hear);
      resolve(answer);
    };
    function hear(event: MessageEvent): void {
      if (event.data === ANSWER) done(true);
    }
    timer = window.setTimeout(() => done(false), waitMs);
    asking.addEventListener('message', hear);
    asking.postMessage(QUESTION);
  });
}

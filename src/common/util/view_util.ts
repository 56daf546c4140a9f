import { clock } from '../../toolkit/clock';

export class ViewUtil {
  private constructor() {}

  /**
   * Completes with "complete" once the next frame has been drawn: the frame callback runs before
   * painting, so the answer waits one more task after it. Never fails; without frame callbacks
   * (a hidden page) a timer of one frame stands in.
   */
  static initFinish(): Promise<string> {
    return new Promise((resolve) => {
      const done = () => clock().setTimeout(() => resolve('complete'), 0);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(done);
      else clock().setTimeout(done, 16);
    });
  }
}

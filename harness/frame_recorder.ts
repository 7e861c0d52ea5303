// Records what each display frame cost on a developer page: every requestAnimationFrame callback
// of a frame is timed (the board's loop and any animation of the views around it), the pointer
// events each frame shows are noted, and so are the changes to the page's elements. Installed
// before the page builds anything, so every callback goes through it.

export interface FrameRecord {
  /** The frame's time (its vsync), in the page's clock. */
  time: number;
  /** The work of all the frame's callbacks: the board's update and drawing, and any other. */
  scriptMs: number;
  /** The time stamps of the pointer events handled since the previous frame, shown by this one. */
  inputs: number[];
}

export interface FrameRecording {
  frames: FrameRecord[];
  /** Element changes (nodes, attributes, texts) made while recording: views drawn again. */
  domMutations: number;
}

class FrameRecorder {
  private recording = false;
  private frames: FrameRecord[] = [];
  private waiting: number[] = [];
  private current: FrameRecord | null = null;
  private mutations = 0;
  private readonly observer = new MutationObserver((records) => {
    if (this.recording) this.mutations += records.length;
  });

  install(): void {
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      request((t) => {
        const start = performance.now();
        try {
          callback(t);
        } finally {
          if (this.recording) this.note(t, performance.now() - start);
        }
      });
    const onInput = (e: Event) => {
      if (this.recording) this.waiting.push(e.timeStamp);
    };
    window.addEventListener('pointerdown', onInput, { capture: true });
    window.addEventListener('pointermove', onInput, { capture: true });
  }

  private note(time: number, ms: number): void {
    if (this.current?.time !== time) {
      this.current = { time, scriptMs: 0, inputs: this.waiting };
      this.waiting = [];
      this.frames.push(this.current);
    }
    this.current.scriptMs += ms;
  }

  start(): void {
    this.frames = [];
    this.waiting = [];
    this.current = null;
    this.mutations = 0;
    this.recording = true;
    this.observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }

  stop(): FrameRecording {
    this.mutations += this.observer.takeRecords().length;
    this.observer.disconnect();
    this.recording = false;
    return { frames: this.frames, domMutations: this.mutations };
  }
}

export const frameRecorder = new FrameRecorder();
frameRecorder.install();

/** What the shown box offers to the overlay's controller while it is mounted. */
export interface PelioLoadingContainerState {
  /** Fades the box out; completes when the fade has finished. */
  dismiss(): Promise<void>;
  /** Brings the box back at once, a fade-out in progress cancelled. */
  show(): void;
}

/** Reaches the state of one shown box; it has no state before the box is built or after it is gone. */
export class PelioLoadingContainerKey {
  private state: PelioLoadingContainerState | undefined;

  get currentState(): PelioLoadingContainerState | undefined {
    return this.state;
  }

  /** @internal: set by the box while it is mounted. */
  bind(state: PelioLoadingContainerState | undefined): void {
    this.state = state;
  }
}

export interface AudioPlayer {
  /** Plays the URL from the start, once, at full volume. */
  play(url: string): Promise<void>;
  /** Stops playback and frees the source. */
  release(): Promise<void>;
  /** Reports the play position in milliseconds as playback advances. */
  onPosition(listener: (positionMs: number) => void): () => void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}

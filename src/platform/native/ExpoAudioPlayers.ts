import { createAudioPlayer, type AudioPlayer as ExpoPlayer } from 'expo-audio';

import type { AudioPlayer, AudioPlayers } from '../../core/ports';
import { createEmitter } from '../../core/state/emitter';

/** One expo-audio player per screen; the source is set when it first plays. */
export class ExpoAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  private readonly positions = createEmitter<number>();

  async play(url: string) {
    const player = this.player ?? this.create();
    player.replace({ uri: url });
    player.volume = 1;
    player.loop = false;
    await player.seekTo(0);
    player.play();
  }

  async release() {
    this.player?.remove();
    this.player = null;
  }

  onPosition(listener: (positionMs: number) => void) {
    return this.positions.subscribe(listener);
  }

  private create(): ExpoPlayer {
    const player = createAudioPlayer(null, { updateInterval: 500 });
    player.addListener('playbackStatusUpdate', (status) => {
      const ms = Math.floor(status.currentTime * 1000);
      this.positions.emit(ms);
    });
    this.player = player;
    return player;
  }
}

export class ExpoAudioPlayers implements AudioPlayers {
  create() {
    return new ExpoAudioPlayer();
  }
}

import type { Log } from '../../core/ports';

export class ConsoleLog implements Log {
  log(line: string) {
    console.log(line);
  }
}

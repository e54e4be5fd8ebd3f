import { BroadcastStream, EMPTY, type EventStream } from '../../utils/EventStream';
import type { Accelerometer, CompassSensor, Magnetometer, Vector3 } from './Sensors';

/** A compass a test turns by hand; with `available` false it behaves like a phone without one. */
export class MemoryCompass implements CompassSensor {
  available = true;
  private readonly _hub = new BroadcastStream<number | null>();

  get headings(): EventStream<number | null> {
    return this.available ? this._hub.stream : EMPTY;
  }

  emitHeading(heading: number | null): void {
    this._hub.emit(heading);
  }

  get listenerCount(): number {
    return this._hub.listenerCount;
  }
}

/** Samples in m/s², as the real service delivers them. */
export class MemoryAccelerometer implements Accelerometer {
  available = true;
  private readonly _hub = new BroadcastStream<Vector3>();

  get readings(): EventStream<Vector3> {
    return this.available ? this._hub.stream : EMPTY;
  }

  emitAcceleration(sample: Vector3): void {
    this._hub.emit(sample);
  }

  get listenerCount(): number {
    return this._hub.listenerCount;
  }
}

/** Samples in µT. */
export class MemoryMagnetometer implements Magnetometer {
  available = true;
  private readonly _hub = new BroadcastStream<Vector3>();

  get readings(): EventStream<Vector3> {
    return this.available ? this._hub.stream : EMPTY;
  }

  emitField(sample: Vector3): void {
    this._hub.emit(sample);
  }

  get listenerCount(): number {
    return this._hub.listenerCount;
  }
}

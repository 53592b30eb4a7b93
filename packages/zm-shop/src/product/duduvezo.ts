// The brand-device record that a device line carries: the personal code of the skin device the line
// is bought for, with its nickname and owner.

/** The stored form of a `Duduvezo`, with exactly these keys in this order. */
export interface DuduvezoData {
  code: string | null;
  label: string | null;
  name: string | null;
  calibration: boolean;
  isCoreSolution: boolean;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export class Duduvezo {
  /** The device code. */
  readonly code: string | null;
  /** The code's nickname. */
  readonly label: string | null;
  /** The name of the person the code belongs to. */
  readonly name: string | null;
  /** The code is a calibration code. */
  readonly calibration: boolean;
  readonly isCoreSolution: boolean;
  /** The opposite of `calibration`; not stored. */
  readonly isCustom: boolean;

  /** Takes an optional record of the stored form's fields; texts must be non-empty, flags exactly true. */
  constructor(data?: Partial<Record<keyof DuduvezoData, unknown>> | null) {
    this.code = textOrNull(data?.code);
    this.label = textOrNull(data?.label);
    this.name = textOrNull(data?.name);
    this.calibration = data?.calibration === true;
    this.isCoreSolution = data?.isCoreSolution === true;
    this.isCustom = !this.calibration;
  }

  /** True when the five stored fields of both are equal, compared without conversion. */
  matches(other: Partial<Record<keyof DuduvezoData, unknown>> | null | undefined): boolean {
    if (!other) return false;
    return (
      this.code === other.code &&
      this.label === other.label &&
      this.name === other.name &&
      this.calibration === other.calibration &&
      this.isCoreSolution === other.isCoreSolution
    );
  }

  toJSON(): DuduvezoData {
    return {
      code: this.code,
      label: this.label,
      name: this.name,
      calibration: this.calibration,
      isCoreSolution: this.isCoreSolution,
    };
  }
}

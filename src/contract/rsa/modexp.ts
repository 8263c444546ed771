// Modular exponentiation on native BigInt. With BigInt every operation allocates, so what
// matters is how many of them run: CRT halves the operand size, and a sliding window of odd
// powers cuts the multiplications to about one per five exponent bits. Montgomery and
// Barrett reduction were measured slower than BigInt `%` at these sizes (each needs more
// BigInt operations per step than the one division they save).

/** base^exp mod m, square-and-multiply; meant for small public exponents. */
export function powMod(base: bigint, exp: bigint, m: bigint): bigint {
  let result = 1n % m;
  base %= m;
  for (let bit = BigInt(exp.toString(2).length - 1); bit >= 0n; bit--) {
    result = (result * result) % m;
    if ((exp >> bit) & 1n) result = (result * base) % m;
  }
  return result;
}

/**
 * A fixed exponent compiled into sliding-window steps: pairs of (squarings, odd-power index),
 * index -1 meaning squarings only. The first pair has no squarings and loads the accumulator.
 */
export interface WindowedExponent {
  readonly steps: Int32Array;
  /** Number of odd powers base^1, base^3, ... the steps use. */
  readonly powers: number;
}

function windowBits(bitLength: number): number {
  if (bitLength > 671) return 6;
  if (bitLength > 239) return 5;
  if (bitLength > 79) return 4;
  if (bitLength > 23) return 3;
  return 1;
}

export function compileExponent(exp: bigint): WindowedExponent {
  if (exp <= 0n) throw new RangeError('exponent must be positive');
  const bits = exp.toString(2);
  const w = windowBits(bits.length);
  const steps: number[] = [];
  let squarings = 0;
  let powers = 1;
  let i = 0;
  while (i < bits.length) {
    if (bits[i] === '0') {
      squarings++;
      i++;
      continue;
    }
    // The longest window of at most w bits that starts and ends with a 1.
    let j = Math.min(i + w, bits.length);
    while (bits[j - 1] === '0') j--;
    const index = (parseInt(bits.slice(i, j), 2) - 1) >> 1;
    steps.push(steps.length === 0 ? 0 : squarings + (j - i), index);
    powers = Math.max(powers, index + 1);
    squarings = 0;
    i = j;
  }
  if (squarings > 0) steps.push(squarings, -1);
  return { steps: Int32Array.from(steps), powers };
}

/** base^exp mod m for an exponent compiled by compileExponent; base must be below m. */
export function powWindowed(base: bigint, exp: WindowedExponent, m: bigint): bigint {
  const table: bigint[] = [base];
  if (exp.powers > 1) {
    const square = (base * base) % m;
    for (let i = 1; i < exp.powers; i++) table.push((table[i - 1]! * square) % m);
  }
  const { steps } = exp;
  let acc = table[steps[1]!]!;
  for (let s = 2; s < steps.length; s += 2) {
    for (let k = steps[s]!; k > 0; k--) acc = (acc * acc) % m;
    const index = steps[s + 1]!;
    if (index >= 0) acc = (acc * table[index]!) % m;
  }
  return acc;
}

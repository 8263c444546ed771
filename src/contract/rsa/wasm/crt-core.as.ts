// The RSA private operation, c^d mod n through CRT, in WebAssembly (AssemblyScript source,
// compiled at build time by src/contract/rsa/wasm-core-binary.ts).
//
// The two CRT halves run side by side in the two lanes of one SIMD register: lane 0 works mod
// p, lane 1 mod q. `i64x2.extmul_low/high_i32x4_u` then gives two 32x32->64 products (one per
// half) per instruction, and the two exponentiations share one instruction stream.
//
// Numbers are little-endian limbs of W bits (29 for 1024-bit keys). An operand is N limb
// pairs of two u32 (p half, q half), 8 bytes a pair, plus one zero pair so that a 16-byte load
// starting at the last pair stays in bounds. Multiplication scans the product column by
// column with the Montgomery reduction interleaved; products accumulate in a 64-bit register
// without carrying (with W bits a limb, a column of 2N + 2 products stays below 2^64, and the
// loader picks W and N so), and only the finished column carries into the next.
//
// Montgomery form with R = 2^(N*W) >= 4m: results stay below 2m without the final
// subtraction (lazy reduction), so no step branches on a value. The exponent is read in fixed
// 4-bit windows, always squaring four times and multiplying once, and the table entry is
// picked by a masked scan of the whole table: the instruction stream and the memory addresses
// depend on the key's size only, never on its bits or on the text.

const WINDOW: i32 = 4;
const TABLE_SIZE: i32 = 1 << WINDOW;

let N: i32 = 0; // limb pairs of an operand (even)
let W: u32 = 0; // bits of a limb
let MASK: u64 = 0;
let K: i32 = 0; // bytes of a block
let WINDOWS: i32 = 0; // 4-bit windows of the exponents
let MU: v128 = i64x2.splat(0); // -m^-1 mod 2^W, one per lane

// Key region: each an operand (N + 1 pairs), except EXP.
let MOD: usize = 0; // (p, q)
let ONE: usize = 0; // R mod (p, q): the Montgomery one
let R3: usize = 0; // R^3 mod (p, q): turns x R^-1 into x R
let QINV: usize = 0; // (q^-1 mod p, 0)
let PLAIN1: usize = 0; // (1, 1)
let EXP: usize = 0; // (dp, dq) as interleaved u32 words, WINDOWS / 8 pairs
// Work region.
let TABLE: usize = 0; // TABLE_SIZE operands: base^0 .. base^15, Montgomery form
let ACC: usize = 0;
let TMP: usize = 0;
let TMP2: usize = 0;
let T: usize = 0; // 2N + 2 columns of v128 (i64x2)
let SCALAR: usize = 0; // 2N + 2 u64, for the recombination
let MREV: usize = 0; // the modulus pairs in reverse order, then a zero pair
let BREV: usize = 0; // the multiplier's pairs in reverse order, then a zero pair
let QD: usize = 0; // quotient digits of the running multiplication
let IO: usize = 0; // sealed blocks in, encoded messages out (in place)
let IO_BLOCKS: i32 = 0;

function operandBytes(): usize {
  return <usize>(N + 1) << 3;
}

function ensureMemory(end: usize): void {
  const have = <usize>memory.size() << 16;
  if (end > have) memory.grow(<i32>((end - have + 0xffff) >> 16));
}

/**
 * Lays out memory for a key with `n` limb pairs of `w` bits and `k`-byte blocks, and returns
 * where the loader writes the key region: MOD, ONE, R3, QINV, PLAIN1 operands, then EXP.
 */
export function configure(n: i32, w: u32, k: i32, windows: i32, muP: u32, muQ: u32): usize {
  N = n;
  W = w;
  MASK = (<u64>1 << w) - 1;
  K = k;
  WINDOWS = windows;
  MU = i64x2.replace_lane(i64x2.splat(<i64>muP), 1, <i64>muQ);
  const op = operandBytes();
  let at: usize = (__heap_base + 15) & ~15;
  MOD = at;
  ONE = MOD + op;
  R3 = ONE + op;
  QINV = R3 + op;
  PLAIN1 = QINV + op;
  EXP = PLAIN1 + op;
  at = (EXP + (<usize>(windows + 7) >> 3 << 3) + 15) & ~15;
  TABLE = at;
  ACC = TABLE + op * TABLE_SIZE;
  TMP = ACC + op;
  TMP2 = TMP + op;
  T = (TMP2 + op + 15) & ~15;
  SCALAR = T + (<usize>(2 * n + 2) << 4);
  MREV = SCALAR + (<usize>(2 * n + 2) << 3);
  BREV = MREV + op;
  QD = BREV + op;
  IO = QD + op;
  IO_BLOCKS = 0;
  ensureMemory(IO);
  memory.fill(MOD, 0, IO - MOD);
  return MOD;
}

/** Where the loader puts `blocks` sealed blocks; the encoded messages replace them. */
export function io(blocks: i32): usize {
  if (blocks > IO_BLOCKS) {
    ensureMemory(IO + <usize>blocks * K);
    IO_BLOCKS = blocks;
  }
  return IO;
}

// --- Montgomery arithmetic, both lanes at once -------------------------------------------

@inline function column(i: i32): usize {
  return T + (<usize>i << 4);
}

function clearColumns(): void {
  memory.fill(T, 0, <usize>(2 * N + 2) << 4);
}

/**
 * Montgomery reduction of the columns (a number below m R): out = columns * R^-1, below 2m,
 * as normalized limbs.
 */
function reduceColumns(out: usize): void {
  const mask = i64x2.splat(<i64>MASK);
  for (let i = 0; i < N; i++) {
    const ci = column(i);
    const low = v128.load(ci);
    // Only the low W bits of the quotient digit matter: a 32-bit product is enough.
    const digit = v128.and(i32x4.mul(low, MU), mask);
    const spread = i32x4.shuffle(digit, digit, 0, 2, 0, 2);
    let c = ci;
    for (let j = 0; j < N; j += 2) {
      const mj = v128.load(MOD + (<usize>j << 3));
      v128.store(c, i64x2.add(v128.load(c), i64x2.extmul_low_i32x4_u(spread, mj)));
      v128.store(c, i64x2.add(v128.load(c, 16), i64x2.extmul_high_i32x4_u(spread, mj)), 16);
      c += 32;
    }
    // Column i is now a multiple of 2^W; its carry moves up.
    v128.store(ci, i64x2.add(v128.load(ci, 16), i64x2.shr_u(v128.load(ci), W)), 16);
  }
  let carry = i64x2.splat(0);
  for (let j = 0; j < N; j++) {
    const v = i64x2.add(v128.load(column(N + j)), carry);
    carry = i64x2.shr_u(v, W);
    const limbs = v128.and(v, mask);
    v128.store64_lane(out + (<usize>j << 3), i32x4.shuffle(limbs, limbs, 0, 2, 0, 2), 0);
  }
}

function reverseInto(a: usize, out: usize): void {
  for (let j = 0; j < N; j++) store<u64>(out + (<usize>(N - 1 - j) << 3), load<u64>(a + (<usize>j << 3)));
}

/**
 * out = a b R^-1, column by column (product scanning) with the reduction interleaved: the
 * running column stays in a register, and each step multiplies a pair of limbs (a_i,
 * a_i+1) by the pair (b_c-i, b_c-i-1) of the reversed multiplier.
 */
function montMul(a: usize, b: usize, out: usize): void {
  reverseInto(b, BREV);
  for (let j = 0; j < N; j += 2) v128.store(QD + (<usize>j << 3), i64x2.splat(0));
  const mask = i64x2.splat(<i64>MASK);
  const m0 = v128.load64_splat(MOD);
  let acc = i64x2.splat(0);
  const last = N - 1;
  for (let c = 0; c < N; c++) {
    const rev = BREV + (<usize>(last - c) << 3);
    const mrev = MREV + (<usize>(last - c) << 3);
    for (let i = 0; i <= c; i += 2) {
      const at = <usize>i << 3;
      const x = v128.load(a + at);
      const y = v128.load(rev + at);
      acc = i64x2.add(acc, i64x2.add(i64x2.extmul_low_i32x4_u(x, y), i64x2.extmul_high_i32x4_u(x, y)));
    }
    for (let i = 0; i < c; i += 2) {
      const at = <usize>i << 3;
      const x = v128.load(QD + at);
      const y = v128.load(mrev + at);
      acc = i64x2.add(acc, i64x2.add(i64x2.extmul_low_i32x4_u(x, y), i64x2.extmul_high_i32x4_u(x, y)));
    }
    const digit = v128.and(i32x4.mul(acc, MU), mask);
    const spread = i32x4.shuffle(digit, digit, 0, 2, 0, 2);
    v128.store64_lane(QD + (<usize>c << 3), spread, 0);
    acc = i64x2.shr_u(i64x2.add(acc, i64x2.extmul_low_i32x4_u(spread, m0)), W);
  }
  for (let c = N; c < 2 * N - 1; c++) {
    const rev = BREV + (<usize>(last - c) << 3);
    const mrev = MREV + (<usize>(last - c) << 3);
    for (let i = c - last; i < N; i += 2) {
      const at = <usize>i << 3;
      const x = v128.load(a + at);
      const y = v128.load(rev + at);
      const u = v128.load(QD + at);
      const v = v128.load(mrev + at);
      acc = i64x2.add(
        acc,
        i64x2.add(
          i64x2.add(i64x2.extmul_low_i32x4_u(x, y), i64x2.extmul_high_i32x4_u(x, y)),
          i64x2.add(i64x2.extmul_low_i32x4_u(u, v), i64x2.extmul_high_i32x4_u(u, v)),
        ),
      );
    }
    const limbs = v128.and(acc, mask);
    v128.store64_lane(out + (<usize>(c - N) << 3), i32x4.shuffle(limbs, limbs, 0, 2, 0, 2), 0);
    acc = i64x2.shr_u(acc, W);
  }
  v128.store64_lane(out + (<usize>last << 3), i32x4.shuffle(acc, acc, 0, 2, 0, 2), 0);
}

/**
 * out = a a R^-1: montMul with the square's symmetry. In each column the cross products a_i
 * a_c-i below the middle are summed once and doubled, the middle square added once; the
 * reduction is montMul's. About a quarter fewer products than a multiplication, and which
 * products run depends on the key's size only.
 */
function montSqr(a: usize, out: usize): void {
  reverseInto(a, BREV);
  for (let j = 0; j < N; j += 2) v128.store(QD + (<usize>j << 3), i64x2.splat(0));
  const mask = i64x2.splat(<i64>MASK);
  const m0 = v128.load64_splat(MOD);
  let acc = i64x2.splat(0);
  const last = N - 1;
  for (let c = 0; c < 2 * N - 1; c++) {
    const lo = c > last ? c - last : 0;
    // Terms a_i a_c-i with lo <= i < c - i, as pairs (i, i+1) against (c-i, c-i-1), then a single one.
    const end = (c + 1) >> 1;
    const rev = BREV + (<usize>(last - c) << 3);
    let half = i64x2.splat(0);
    let i = lo;
    for (; i + 1 < end; i += 2) {
      const at = <usize>i << 3;
      const x = v128.load(a + at);
      const y = v128.load(rev + at);
      half = i64x2.add(half, i64x2.add(i64x2.extmul_low_i32x4_u(x, y), i64x2.extmul_high_i32x4_u(x, y)));
    }
    if (i < end) {
      const at = <usize>i << 3;
      half = i64x2.add(half, i64x2.extmul_low_i32x4_u(v128.load64_zero(a + at), v128.load64_zero(rev + at)));
    }
    acc = i64x2.add(acc, i64x2.shl(half, 1));
    if ((c & 1) == 0) {
      const middle = v128.load64_zero(a + (<usize>(c >> 1) << 3));
      acc = i64x2.add(acc, i64x2.extmul_low_i32x4_u(middle, middle));
    }
    const mrev = MREV + (<usize>(last - c) << 3);
    if (c < N) {
      for (let r = 0; r < c; r += 2) {
        const at = <usize>r << 3;
        const u = v128.load(QD + at);
        const v = v128.load(mrev + at);
        acc = i64x2.add(acc, i64x2.add(i64x2.extmul_low_i32x4_u(u, v), i64x2.extmul_high_i32x4_u(u, v)));
      }
      const digit = v128.and(i32x4.mul(acc, MU), mask);
      const spread = i32x4.shuffle(digit, digit, 0, 2, 0, 2);
      v128.store64_lane(QD + (<usize>c << 3), spread, 0);
      acc = i64x2.shr_u(i64x2.add(acc, i64x2.extmul_low_i32x4_u(spread, m0)), W);
    } else {
      for (let r = c - last; r < N; r += 2) {
        const at = <usize>r << 3;
        const u = v128.load(QD + at);
        const v = v128.load(mrev + at);
        acc = i64x2.add(acc, i64x2.add(i64x2.extmul_low_i32x4_u(u, v), i64x2.extmul_high_i32x4_u(u, v)));
      }
      const limbs = v128.and(acc, mask);
      v128.store64_lane(out + (<usize>(c - N) << 3), i32x4.shuffle(limbs, limbs, 0, 2, 0, 2), 0);
      acc = i64x2.shr_u(acc, W);
    }
  }
  v128.store64_lane(out + (<usize>last << 3), i32x4.shuffle(acc, acc, 0, 2, 0, 2), 0);
}

/** out = the table entry named by each lane's digit, read by a scan of the whole table. */
function select(digits: v128, out: usize): void {
  const op = operandBytes();
  for (let j = 0; j < N; j += 2) v128.store(out + (<usize>j << 3), i64x2.splat(0));
  for (let e = 0; e < TABLE_SIZE; e++) {
    const hit = i32x4.eq(i32x4.splat(e), digits);
    const entry = TABLE + op * e;
    for (let j = 0; j < N; j += 2) {
      const at = <usize>j << 3;
      v128.store(out + at, v128.or(v128.load(out + at), v128.and(v128.load(entry + at), hit)));
    }
  }
}

/** The 4-bit digit of window `w` of each exponent, as (dp, dq, dp, dq) lanes. */
function digitsAt(w: i32): v128 {
  const words = v128.load64_splat(EXP + (<usize>(w >> 3) << 3));
  return v128.and(i32x4.shr_u(words, <i32>((w & 7) << 2)), i32x4.splat(TABLE_SIZE - 1));
}

/** a - m when a >= m, else a; both lanes, by mask. a below 2m. */
function reduceOnce(a: usize, out: usize): void {
  const mask = i64x2.splat(<i64>MASK);
  let borrow = i64x2.splat(0);
  for (let j = 0; j < N; j++) {
    const at = <usize>j << 3;
    const v = i64x2.add(
      i64x2.sub(i64x2.extend_low_i32x4_u(v128.load64_zero(a + at)), i64x2.extend_low_i32x4_u(v128.load64_zero(MOD + at))),
      borrow,
    );
    borrow = i64x2.shr_s(v, W);
    const limbs = v128.and(v, mask);
    v128.store64_lane(TMP2 + at, i32x4.shuffle(limbs, limbs, 0, 2, 0, 2), 0);
  }
  // A borrow out of the top means a < m: keep a.
  const keep = i32x4.shuffle(borrow, borrow, 0, 2, 0, 2);
  for (let j = 0; j < N; j += 2) {
    const at = <usize>j << 3;
    v128.store(out + at, v128.bitselect(v128.load(a + at), v128.load(TMP2 + at), keep));
  }
}

// --- one block ---------------------------------------------------------------------------

/** Big-endian block bytes into columns as 2N limbs, the same number in both lanes. */
function loadBlock(block: usize): void {
  clearColumns();
  let bits: u32 = 0;
  let acc: u64 = 0;
  let limb = 0;
  for (let i = K - 1; i >= 0; i--) {
    acc |= <u64>load<u8>(block + i) << bits;
    bits += 8;
    if (bits >= W) {
      v128.store(column(limb), i64x2.splat(<i64>(acc & MASK)));
      limb++;
      acc >>= W;
      bits -= W;
    }
  }
  if (bits > 0) v128.store(column(limb), i64x2.splat(<i64>acc));
}

/** The 2N-limb number in SCALAR as `K` big-endian bytes at `out`. */
function storeBlock(out: usize): void {
  let bits: u32 = 0;
  let acc: u64 = 0;
  let limb = 0;
  for (let i = K - 1; i >= 0; i--) {
    if (bits < 8) {
      acc |= load<u64>(SCALAR + (<usize>limb << 3)) << bits;
      limb++;
      bits += W;
    }
    store<u8>(out + i, <u8>acc);
    acc >>= 8;
    bits -= 8;
  }
}

/** m = m2 + h q, with h in the p lane of `h` and m2 in the q lane of `m2`; into SCALAR. */
function recombine(h: usize, m2: usize): void {
  const columns = 2 * N + 2;
  for (let i = 0; i < columns; i++) store<u64>(SCALAR + (<usize>i << 3), 0);
  for (let j = 0; j < N; j++) {
    const at = SCALAR + (<usize>j << 3);
    store<u64>(at, load<u64>(at) + <u64>load<u32>(m2 + (<usize>j << 3), 4));
  }
  for (let i = 0; i < N; i++) {
    const hi = <u64>load<u32>(h + (<usize>i << 3));
    for (let j = 0; j < N; j++) {
      const at = SCALAR + (<usize>(i + j) << 3);
      store<u64>(at, load<u64>(at) + hi * <u64>load<u32>(MOD + (<usize>j << 3), 4));
    }
  }
  let carry: u64 = 0;
  for (let i = 0; i < columns; i++) {
    const at = SCALAR + (<usize>i << 3);
    const v = load<u64>(at) + carry;
    store<u64>(at, v & MASK);
    carry = v >> W;
  }
}

/** Copies the q lane of each limb pair into the p lane. */
function qLaneToBoth(a: usize, out: usize): void {
  for (let j = 0; j < N; j += 2) {
    const at = <usize>j << 3;
    const v = v128.load(a + at);
    v128.store(out + at, i32x4.shuffle(v, v, 1, 1, 3, 3));
  }
}

/** (a + 2m - b) for a, b below 2m: below 4m, normalized. */
function subtractLazy(a: usize, b: usize, out: usize): void {
  const mask = i64x2.splat(<i64>MASK);
  let carry = i64x2.splat(0);
  for (let j = 0; j < N; j++) {
    const at = <usize>j << 3;
    const m = i64x2.extend_low_i32x4_u(v128.load64_zero(MOD + at));
    const v = i64x2.add(
      i64x2.sub(i64x2.add(i64x2.extend_low_i32x4_u(v128.load64_zero(a + at)), i64x2.shl(m, 1)), i64x2.extend_low_i32x4_u(v128.load64_zero(b + at))),
      carry,
    );
    carry = i64x2.shr_s(v, W);
    const limbs = v128.and(v, mask);
    v128.store64_lane(out + at, i32x4.shuffle(limbs, limbs, 0, 2, 0, 2), 0);
  }
}

function decryptBlock(block: usize): void {
  const op = operandBytes();
  // Base: c R mod (p, q), from c R^-1 (a reduction of c itself) times R^3.
  loadBlock(block);
  reduceColumns(TMP);
  montMul(TMP, R3, TABLE + op);
  memory.copy(TABLE, ONE, op);
  for (let e = 2; e < TABLE_SIZE; e++) montMul(TABLE + op * (e - 1), TABLE + op, TABLE + op * e);

  select(digitsAt(WINDOWS - 1), ACC);
  for (let w = WINDOWS - 2; w >= 0; w--) {
    montSqr(ACC, ACC);
    montSqr(ACC, ACC);
    montSqr(ACC, ACC);
    montSqr(ACC, ACC);
    select(digitsAt(w), TMP);
    montMul(ACC, TMP, ACC);
  }
  // ACC = (m1 R mod p, m2 R mod q). TMP = (m1, m2), fully reduced.
  montMul(ACC, PLAIN1, TMP);
  reduceOnce(TMP, TMP);
  // m2 R mod p in the p lane: (m2, m2) R^-1, then times R^3.
  qLaneToBoth(TMP, TABLE);
  montMul(TABLE, PLAIN1, TABLE + op);
  montMul(TABLE + op, R3, TABLE);
  // h = (m1 - m2) q^-1 mod p.
  subtractLazy(ACC, TABLE, TABLE + op);
  montMul(TABLE + op, QINV, TABLE);
  reduceOnce(TABLE, TABLE);
  recombine(TABLE, TMP);
  storeBlock(block);
}

/**
 * Decrypts `blocks` blocks in place at io(): each K-byte ciphertext (below the modulus, which
 * the loader checks) becomes its K-byte encoded message. Clears the work region afterwards.
 */
export function decrypt(blocks: i32): void {
  reverseInto(MOD, MREV);
  for (let b = 0; b < blocks; b++) decryptBlock(IO + <usize>b * K);
  memory.fill(TABLE, 0, IO - TABLE);
}

/** Wipes the key and the work region (the loader calls this when the key is dropped). */
export function wipe(): void {
  if (MOD != 0) memory.fill(MOD, 0, IO + <usize>IO_BLOCKS * K - MOD);
}

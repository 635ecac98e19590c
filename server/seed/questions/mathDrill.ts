/*
 * Turns tuples of numbers into finished exam questions and gathers them into one mock paper. A
 * builder for each question style works out the answer, writes the stem and the worked solution
 * from the same numbers, and hands them to choice, fill or sufficiency, which shape the
 * SeedQuestion. Options travel as Value pairs made by num, fraction, pi or decimal, so that choice
 * can compare them by size and print them by text. The builders run while the module loads, so a
 * tuple that gives choice too few distractors stops the import. The results are then dealt out in
 * rounds, which makes the order of the style lists the order of the questions.
 */
import { BLANK } from './marks.ts';
/*
 * The hundred-question math mock: the exam's everyday question styles, each asked with several sets of
 * numbers. Answers, options and the worked numbers in the analyses are computed here, so that every
 * variant is as correct as its formula.
 */
import { sufficiency, type SufficiencyKey } from './sufficiency.ts';
import type { SeedPaper, SeedQuestion } from './types.ts';

/** An option's text and the number it stands for, by which the options are put in ascending order. */
interface Value {
  /**
   * Also the option's identity: choice drops a distractor whose text equals the answer's or an
   * earlier distractor's.
   */
  text: string;
  size: number;
}

const KEYS = ['A', 'B', 'C', 'D', 'E'];

/**
 * Euclid's algorithm. The absolute value at the end makes the result non-negative even for
 * negative input, and fraction relies on that when it sets the sign itself. gcd(0, d) is |d|, so a
 * zero numerator reduces to 0/1.
 */
function gcd(a: number, b: number): number {
  return b === 0 ? Math.abs(a) : gcd(b, a % b);
}

function lcm(a: number, b: number): number {
  // Dividing first keeps the intermediate value small: 12 and 18 give 12 / 6 × 18 = 36.
  return (a / gcd(a, b)) * b;
}

function factorial(n: number): number {
  return n <= 1 ? 1 : n * factorial(n - 1);
}

/**
 * A k outside 0 to n counts as no way at all, so the factorials are never asked for a negative
 * number. The factorials stay below 2^53, and the quotient therefore exact, for n up to 18.
 */
function choose(n: number, k: number): number {
  return k < 0 || k > n ? 0 : factorial(n) / (factorial(k) * factorial(n - k));
}

/** A minus sign as printed (U+2212), so that "−3" reads as in the exam. */
function signed(n: number): string {
  // Negative zero is not below 0 and String prints it as "0", so no stray minus appears.
  return n < 0 ? `−${-n}` : String(n);
}

/** A negative number in brackets, as written inside a sum. */
function bracket(n: number): string {
  return n < 0 ? `(${signed(n)})` : String(n);
}

/** "x", "3x": a coefficient before its unknown. */
function times(k: number, unknown: string): string {
  return k === 1 ? unknown : `${k}${unknown}`;
}

function num(n: number): Value {
  return { text: signed(n), size: n };
}

/** The fraction n/d in lowest terms ("3/10", or "2" when whole). */
function fraction(n: number, d: number): Value {
  // gcd is never negative, so the sign of d moves any minus to the numerator: 3/−6 gives g = −3
  // and prints "−1/2". Both arguments should be whole numbers and d must not be 0.
  const g = gcd(n, d) * Math.sign(d);
  const [p, q] = [n / g, d / g];
  return { text: q === 1 ? signed(p) : `${signed(p)}/${q}`, size: n / d };
}

/** A multiple of π, its coefficient a fraction n/d: "9π", "π", "169π/4". */
function pi(n: number, d = 1): Value {
  // The size is the coefficient alone, without the factor π. The order is still right as long as a
  // question's options all come from this function.
  const { text, size } = fraction(n, d);
  // A whole coefficient has no slash, so bottom is undefined and no denominator is printed.
  const [top, bottom] = text.split('/');
  const coefficient = top === '1' ? '' : top;
  return { text: bottom ? `${coefficient}π/${bottom}` : `${coefficient}π`, size };
}

/** A decimal written without trailing zeros, from hundredths or ten-thousandths. */
function decimal(n: number, scale: number): Value {
  // toFixed rounds off floating-point noise, and Number then strips the zeros it padded: 8800 of
  // 10000 becomes "0.880000" and then "0.88".
  return { text: String(Number((n / scale).toFixed(6))), size: n / scale };
}

/** Where a stem's answer goes among its options: fixed by the stem, spread over A–E across the paper. */
function slot(stem: string): number {
  // The sum of the stem's code points modulo 5 is the number of options wanted below the answer,
  // from 0 for A to 4 for E. No randomness is involved, so seeding again gives the same paper, but
  // rewording a stem can move its answer to another letter.
  return [...stem].reduce((sum, ch) => sum + (ch.codePointAt(0) ?? 0), 0) % 5;
}

/**
 * The exam's five options in ascending order: the answer and four distinct distractors, taken in the
 * order given (the likeliest slips first, then the answer's neighbours `near(±1)`, `near(±2)`, …) from
 * below and above the answer so that it lands in its slot.
 */
function choice(stem: string, answer: Value, slips: Value[], analysis: string, near?: (k: number) => Value): SeedQuestion {
  // Neighbours come after the slips, so they are used only where the slips on one side run out.
  const neighbours = near ? [-1, 1, -2, 2, -3, 3].map(near) : [];
  // With a positive answer, zero and negative distractors are dropped, since they would stand out
  // among counts, lengths or prices. With an answer of zero or less they all stay.
  const candidates = [...slips, ...neighbours].filter((v) => answer.size <= 0 || v.size > 0);
  // Keeps the first of several equal texts, so the order of preference survives. Builders may
  // therefore list slips that coincide: for 6 men, 3 women and 3 places, both 3 × C(8, 2) and C(9,
  // 3) are 84, and one is kept.
  const distinct = candidates.filter((v, i) => v.text !== answer.text && candidates.findIndex((w) => w.text === v.text) === i);
  const below = distinct.filter((v) => v.size < answer.size);
  const above = distinct.filter((v) => v.size > answer.size);
  // Four distractors are needed whatever the slot. A NaN answer also ends here, because nothing
  // compares as smaller or larger than it.
  if (below.length + above.length < 4) throw new Error(`Too few distractors for: ${stem}`);
  // The slot is a wish that gives way to supply. At least 4 − above.length options must come from
  // below, and no more than below.length can. With slot 4, two below and five above, min(2,
  // max(−1, 4)) = 2 puts the answer at C. When all distractors lie below, as for the probability
  // 0.88, 4 − 0 forces 4 and the key is E. The check before guarantees that 4 − under never
  // exceeds what is above.
  const under = Math.min(below.length, Math.max(4 - above.length, slot(stem)));
  // The slices are in order of preference, not of size, so the sort is what makes the options
  // ascend.
  const options = [...below.slice(0, under), answer, ...above.slice(0, 4 - under)].sort((a, b) => a.size - b.size);
  // Finds the answer by object identity, so the same Value object must go into the options, not a
  // copy.
  const key = KEYS[options.indexOf(answer)];
  if (!key) throw new Error(`No key for: ${stem}`);
  return { type: 1, stem: `<p>${stem}</p>`, options: options.map((o) => o.text), answer: key, analysis };
}

/**
 * Unlike in choice, the answer is the text itself, not a letter, and there are no options.
 */
function fill(stem: string, answer: string, analysis: string): SeedQuestion {
  return { type: 3, stem: `<p>${stem}</p>`, answer, analysis };
}

/** "3x − 4y + 10 = 0" from its coefficients. */
function line(a: number, b: number, c: number): string {
  // A zero coefficient drops its term, and a coefficient of ±1 loses its digit only before an
  // unknown, so a constant 1 is still printed. The first term carries its minus without spaces.
  const term = (k: number, v: string, first: boolean) => {
    if (k === 0) return '';
    const size = Math.abs(k) === 1 && v ? '' : String(Math.abs(k));
    if (first) return `${k < 0 ? '−' : ''}${size}${v}`;
    return ` ${k < 0 ? '−' : '+'} ${size}${v}`;
  };
  // y leads when x is absent: coefficients 0, 1, −1 give "y − 1 = 0". The constant is never
  // treated as first, so a and b must not both be 0.
  return `${term(a, 'x', true)}${term(b, 'y', a === 0)}${term(c, '', false)} = 0`;
}

/**
 * Indexed by the discount digit itself; the empty entry at 0 makes 8 land on 八.
 */
const DISCOUNT = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/**
 * The tuple holds the cost, which is the answer, and the gain printed in the stem is derived from
 * it. A cost of 200 marked up 40% and sold at 80% brings 224, a gain of 24. The numbers must give
 * a neat gain, since it is printed as it comes out. The naive slip is then 2400 / 20 = 120; where
 * it is not whole, as with 25, 9 and 400 (5000 / 15), the filter on the slips removes it.
 */
function profit([markup, discount, cost]: [number, number, number]): SeedQuestion {
  const sale = (cost * (100 + markup) * discount) / 1000;
  const gain = sale - cost;
  const factor = ((100 + markup) * discount) / 1000;
  // The classic slip: taking "提高 40%、打八折" as a gain of 40% − 20%.
  const naive = (gain * 100) / (markup - (10 - discount) * 10);
  return choice(
    `某商品按成本提高 ${markup}% 定价，后打${DISCOUNT[discount]}折出售，每件仍获利 ${gain} 元，则每件商品的成本为${BLANK}元。`,
    num(cost),
    [num(naive), num((cost * 4) / 5), num((cost * 6) / 5), num((cost * 3) / 2), num(cost + 50), num(cost - 50), num(cost + 100), num(cost - 100)].filter((v) => Number.isInteger(v.size) && v.size > 0),
    `<p>设成本为 x 元，定价为 ${(100 + markup) / 100}x，打${DISCOUNT[discount]}折后售价为 ${(100 + markup) / 100}x × ${discount / 10} = ${factor}x。</p><p>利润 ${factor}x − x = ${Number((factor - 1).toFixed(4))}x = ${gain}，解得 x = ${cost}。</p><p><strong>易错：</strong>打折是在定价基础上再乘折扣，不能把“提高 ${markup}%”与“打${DISCOUNT[discount]}折”直接相减。</p>`,
  );
}

function work([a, b, days]: [number, number, number]): SeedQuestion {
  const total = lcm(a, b);
  // Counted in the second worker's days: the whole job is b, from which come off the days' worth
  // done by the first worker and the days already worked. For 12, 18 and 4 this is 18 − 6 − 4 = 8,
  // the same as 16 units left at 2 a day in the analysis.
  const rest = b - (days * b) / a - days;
  return choice(
    `一项工程，甲单独做需要 ${a} 天完成，乙单独做需要 ${b} 天完成。两人合作 ${days} 天后甲离开，剩下的由乙单独完成，乙还需要${BLANK}天。`,
    num(rest),
    [num(b - days), num(rest - 1), num(rest + 1), num(rest + 2), num(rest - 2), num(rest + 3)],
    `<p>设工程总量为 ${a} 与 ${b} 的最小公倍数 ${total}，则甲每天完成 ${total / a}，乙每天完成 ${total / b}。</p><p>合作 ${days} 天完成 ${days} × ${total / a + total / b} = ${days * (total / a + total / b)}，剩下 ${total - days * (total / a + total / b)}。</p><p>乙还需要 ${total - days * (total / a + total / b)} ÷ ${total / b} = ${rest} 天。</p>`,
  );
}

/**
 * Both speeds should be whole and differ by an even number, so that the current is whole: 48 km in
 * 3 and 4 hours gives 16 and 12, hence 2. The boat's own speed, 14, and the undivided difference,
 * 4, serve as slips.
 */
function boat([distance, down, up]: [number, number, number]): SeedQuestion {
  const [fast, slow] = [distance / down, distance / up];
  const water = (fast - slow) / 2;
  return choice(
    `一艘船顺水航行 ${distance} 千米需要 ${down} 小时，逆水航行同样的 ${distance} 千米需要 ${up} 小时，则水流速度为每小时${BLANK}千米。`,
    num(water),
    [num((fast + slow) / 2), num(fast - slow), num(water - 1), num(water + 1), num(water + 2), num(water + 3)].filter((v) => v.size > 0),
    `<p>顺水速度 = 船速 + 水速 = ${distance} ÷ ${down} = ${fast}；逆水速度 = 船速 − 水速 = ${distance} ÷ ${up} = ${slow}。</p><p>两式相减：2 × 水速 = ${fast - slow}，水速 = ${water} 千米/小时。（两式相加得船在静水中的速度 ${(fast + slow) / 2} 千米/小时，注意别选成它。）</p>`,
    (k) => num(water + k),
  );
}

function salt([from, mass, to]: [number, number, number]): SeedQuestion {
  // Solves inside + x = to% × (mass + x) for x. For 300 g at 20% raised to 25%, x = 300 × 5 / 75 =
  // 20, and (60 + 20) / 320 is 25%. The target must be above the starting strength and below 100.
  const added = (mass * (to - from)) / (100 - to);
  const inside = (mass * from) / 100;
  return fill(
    `含盐 ${from}% 的盐水 ${mass} 克，要使它变成含盐 ${to}% 的盐水，需要再加入 ______ 克盐。`,
    String(added),
    `<p>原有盐 ${mass} × ${from}% = ${inside} 克。设加盐 x 克，盐和溶液都增加 x 克：</p><p>(${inside} + x) ÷ (${mass} + x) = ${to}%，即 ${inside} + x = ${(mass * to) / 100} + ${to / 100}x，解得 x = <strong>${added}</strong>。</p><p>检验：(${inside} + ${added}) ÷ ${mass + added} = ${to}%。</p>`,
  );
}

function staff([men, women, joined, after, afterWomen]: [number, number, number, number, number]): SeedQuestion {
  // The size of one share, from men·k : (women·k + joined) = after : afterWomen. For 3 : 2 with 10
  // women joining to reach 1 : 1, k = 10 / (3 − 2) = 10 and the total is 50. The divisor must be
  // positive, which means the new ratio has to favour women more than the old one did.
  const unit = (after * joined) / (afterWomen * men - after * women);
  const total = (men + women) * unit;
  const ratio = after === afterWomen ? '男、女员工人数相等' : `男、女员工人数之比变为 ${after} : ${afterWomen}`;
  return choice(
    `某公司男、女员工人数之比为 ${men} : ${women}，调入 ${joined} 名女员工后，${ratio}。该公司原有员工${BLANK}人。`,
    num(total),
    [num(total + joined), num(men * unit), num(women * unit), num(total + men + women), num(total - men - women), num(total + 2 * (men + women))],
    `<p>男员工人数不变。设原有男员工 ${times(men, 'k')} 人、女员工 ${times(women, 'k')} 人，则 ${times(men, 'k')} : (${times(women, 'k')} + ${joined}) = ${after} : ${afterWomen}。</p><p>交叉相乘：${times(afterWomen * men, 'k')} = ${times(after * women, 'k')} + ${after * joined}，得 k = ${unit}。</p><p>原有员工 ${times(men + women, 'k')} = ${total} 人（男 ${men * unit} 人、女 ${women * unit} 人）。</p>`,
    (k) => num(total + k * (men + women)),
  );
}

/**
 * n is chosen so that p and q lie symmetrically in 1 to n, which makes their terms add up to the
 * first plus the last. For 3, 9 and 20, n = 11 and the sum is 11 × 20 / 2 = 110. The neighbours
 * one step away equal the slips with n ± 1; choice removes the repeats.
 */
function arithmeticSum([p, q, sum]: [number, number, number]): SeedQuestion {
  const n = p + q - 1;
  const answer = (n * sum) / 2;
  return choice(
    `在等差数列 {a<sub>n</sub>} 中，a<sub>${p}</sub> + a<sub>${q}</sub> = ${sum}，则前 ${n} 项和 S<sub>${n}</sub> =${BLANK}。`,
    num(answer),
    [num(n * sum), num(((n + 1) * sum) / 2), num(((n - 1) * sum) / 2), num(answer + sum), num(answer - sum)],
    `<p>下标 ${p} + ${q} = 1 + ${n}，所以 a<sub>1</sub> + a<sub>${n}</sub> = a<sub>${p}</sub> + a<sub>${q}</sub> = ${sum}。</p><p>S<sub>${n}</sub> = ${n} × (a<sub>1</sub> + a<sub>${n}</sub>)/2 = ${n} × ${sum}/2 = ${answer}。</p>`,
    (k) => num(answer + (k * sum) / 2),
  );
}

function geometricSum([i, first, j, second, n]: [number, number, number, number, number]): SeedQuestion {
  // Tries the ratios by exact equality, so only tuples with a whole ratio from 2 to 5 pass. With
  // a₂ = 2 and a₅ = 16, 2 × 2³ = 16 gives 2, the first term is 1 and S₆ = 63.
  const ratio = [2, 3, 4, 5].find((r) => first * r ** (j - i) === second);
  if (!ratio) throw new Error('No whole ratio');
  const start = first / ratio ** (i - 1);
  const sum = (k: number) => (start * (ratio ** k - 1)) / (ratio - 1);
  return choice(
    `各项均为正数的等比数列 {a<sub>n</sub>} 中，a<sub>${i}</sub> = ${first}，a<sub>${j}</sub> = ${second}，则前 ${n} 项和 S<sub>${n}</sub> =${BLANK}。`,
    num(sum(n)),
    [num(sum(n - 1)), num(sum(n + 1)), num(start * ratio ** (n - 1)), num(start * ratio ** n), num(sum(n - 2))],
    `<p>a<sub>${j}</sub> ÷ a<sub>${i}</sub> = q<sup>${j - i}</sup> = ${second / first}，各项为正，所以 q = ${ratio}，首项 a<sub>1</sub> = ${start}。</p><p>S<sub>${n}</sub> = a<sub>1</sub>(q<sup>${n}</sup> − 1)/(q − 1) = ${start} × (${ratio ** n} − 1)/${ratio - 1} = ${sum(n)}。</p>`,
    (k) => num(sum(n) + k * start * ratio),
  );
}

/**
 * The analysis states that the discriminant is positive, so a tuple must satisfy s² > 4p. For 6
 * and 4 the answer is 36 − 8 = 28. Neighbours move in steps of 2 and so keep the answer's parity.
 */
function rootSquares([s, p]: [number, number]): SeedQuestion {
  const answer = s * s - 2 * p;
  return choice(
    `已知 x<sub>1</sub>、x<sub>2</sub> 是方程 x² − ${s}x + ${p} = 0 的两个实数根，则 x<sub>1</sub>² + x<sub>2</sub>² =${BLANK}。`,
    num(answer),
    [num(s * s + 2 * p), num(s * s - p), num(s * s), num(s * s - 4 * p), num(s * s - 3 * p), num(s * s + p)],
    `<p>韦达定理：x<sub>1</sub> + x<sub>2</sub> = ${s}，x<sub>1</sub>x<sub>2</sub> = ${p}（判别式 ${s * s} − ${4 * p} = ${s * s - 4 * p} > 0，两根为实数）。</p><p>x<sub>1</sub>² + x<sub>2</sub>² = (x<sub>1</sub> + x<sub>2</sub>)² − 2x<sub>1</sub>x<sub>2</sub> = ${s * s} − ${2 * p} = ${answer}。</p>`,
    (k) => num(answer + 2 * k),
  );
}

/**
 * Dividing by a keeps the inequality's direction only for a positive a. Rounding the lower bound
 * up and the upper one down includes endpoints that are whole: |3x − 1| ≤ 7 gives −2 ≤ x ≤ 8/3, so
 * −2 to 2, five integers. There are just four slips and no neighbours, so the count must be at
 * least 3: at 2, count − 2 is 0, choice drops it and throws.
 */
function absoluteCount([a, b, c]: [number, number, number]): SeedQuestion {
  const [low, high] = [fraction(b - c, a), fraction(b + c, a)];
  const [first, last] = [Math.ceil(low.size), Math.floor(high.size)];
  const count = last - first + 1;
  const whole = Array.from({ length: count }, (_, k) => signed(first + k)).join('，');
  const inner = `${a === 1 ? '' : a}x − ${b}`;
  return choice(
    `不等式 |${inner}| ≤ ${c} 的整数解共有${BLANK}个。`,
    num(count),
    [num(count - 2), num(count - 1), num(count + 1), num(count + 2)],
    `<p>|${inner}| ≤ ${c} ⇔ −${c} ≤ ${inner} ≤ ${c} ⇔ ${signed(b - c)} ≤ ${a === 1 ? '' : a}x ≤ ${b + c}${a === 1 ? '' : ` ⇔ ${low.text} ≤ x ≤ ${high.text}`}。</p><p>其中的整数为 ${whole}，共 ${count} 个。</p>`,
  );
}

function committee([men, women, size]: [number, number, number]): SeedQuestion {
  // Counts the complement: all groups less those of men only, 84 − 20 = 64 for 6 men, 3 women and
  // 3 places.
  const answer = choose(men + women, size) - choose(men, size);
  return choice(
    `从 ${men} 名男生和 ${women} 名女生中选出 ${size} 人组成小组，要求至少有 1 名女生，不同的选法共有${BLANK}种。`,
    num(answer),
    [
      num(women * choose(men + women - 1, size - 1)),
      num(choose(men + women, size)),
      num(women * choose(men, size - 1)),
      num(choose(men, size)),
      num(answer + 10),
      num(answer - 10),
    ],
    `<p>正难则反：全部选法 C(${men + women}, ${size}) = ${choose(men + women, size)}，全是男生的选法 C(${men}, ${size}) = ${choose(men, size)}。</p><p>至少 1 名女生：${choose(men + women, size)} − ${choose(men, size)} = ${answer}。</p><p><strong>易错：</strong>“先选 1 名女生再任选 ${size - 1} 人”得 ${women} × C(${men + women - 1}, ${size - 1}) = ${women * choose(men + women - 1, size - 1)}，会重复计数。</p>`,
    (k) => num(answer + 5 * k),
  );
}

function lineUp([people, together]: [number, boolean]): SeedQuestion {
  // The pair counts as one person and can stand in two orders. For five people this gives 2 × 4! =
  // 48 together and 120 − 48 = 72 apart; whichever is not asked for becomes a slip.
  const adjacent = 2 * factorial(people - 1);
  const apart = factorial(people) - adjacent;
  const answer = together ? adjacent : apart;
  const method = together
    ? `<p>捆绑法：把甲、乙看成一个整体，与其余 ${people - 2} 人共 ${people - 1} 个元素全排列，有 ${people - 1}! = ${factorial(people - 1)} 种；甲、乙在整体内可交换，有 2 种。共 ${adjacent} 种。</p>`
    : `<p>插空法：先排其余 ${people - 2} 人，有 ${factorial(people - 2)} 种；他们之间和两端共 ${people - 1} 个空，甲、乙插入其中两个，有 A(${people - 1}, 2) = ${(people - 1) * (people - 2)} 种。共 ${apart} 种。</p><p>也可用总数减相邻：${factorial(people)} − ${adjacent} = ${apart}。</p>`;
  return choice(
    `${people} 个人排成一排，其中甲、乙两人${together ? '必须相邻' : '不能相邻'}，不同的排法共有${BLANK}种。`,
    num(answer),
    [num(factorial(people)), num(factorial(people - 1)), num(together ? apart : adjacent), num(2 * factorial(people - 2)), num(answer / 2), num(answer * 2)],
    method,
    (k) => num(answer + k * factorial(people - 2)),
  );
}

function bothRed([red, white]: [number, number]): SeedQuestion {
  // Reduced to lowest terms, as the stem demands: 4 red and 2 white give 6/15, stored as "2/5".
  // The analysis adds the reduced form only when it differs from the raw one. At least two red
  // balls are needed for a chance above zero.
  const answer = fraction(choose(red, 2), choose(red + white, 2));
  return fill(
    `袋中有 ${red} 个红球和 ${white} 个白球，从中不放回地任取 2 个球，取到的 2 个球都是红球的概率为 ______。（用最简分数作答）`,
    answer.text,
    `<p>基本事件总数 C(${red + white}, 2) = ${choose(red + white, 2)}，都是红球 C(${red}, 2) = ${choose(red, 2)}。</p><p>概率 = ${choose(red, 2)}/${choose(red + white, 2)}${answer.text === `${choose(red, 2)}/${choose(red + white, 2)}` ? '' : ` = ${answer.text}`}，答案为 <strong>${answer.text}</strong>。</p>`,
  );
}

function atLeastOne([p, q]: [number, number]): SeedQuestion {
  // Percentages are multiplied as whole numbers, so miss counts ten-thousandths exactly: 30 × 40 =
  // 1200 leaves 8800, or 0.88. With 50 and 40, "exactly one hits" and the better rate are both
  // 0.5, which leaves just four distractors. No neighbours are supplied here, so one more
  // coincidence in a new tuple would throw.
  const miss = (100 - p) * (100 - q);
  const answer = decimal(10000 - miss, 10000);
  return choice(
    `甲、乙两人各自独立地投篮一次，命中率分别为 ${p / 100} 和 ${q / 100}，则至少有一人命中的概率为${BLANK}。`,
    answer,
    [
      decimal(p * q, 10000),
      decimal(miss, 10000),
      decimal(p * (100 - q) + q * (100 - p), 10000),
      decimal(Math.max(p, q), 100),
      decimal((p + q) / 2, 100),
    ],
    `<p>对立事件是“两人都未命中”，概率为 ${(100 - p) / 100} × ${(100 - q) / 100} = ${miss / 10000}。</p><p>所求概率 = 1 − ${miss / 10000} = ${answer.text}。</p>`,
  );
}

function inscribed([a, b]: [number, number]): SeedQuestion {
  // The legs must belong to a whole-number right triangle, because c and r are printed as they
  // are. Legs 9 and 12 give c = 15, r = 3 and an area of 9π. For 5 and 12, r = 2, and the slip 2πr
  // equals the answer 4π, so choice discards it and the neighbours can fill in.
  const c = Math.sqrt(a * a + b * b);
  const r = (a + b - c) / 2;
  return choice(
    `直角三角形的两条直角边长分别为 ${a} 和 ${b}，则它的内切圆面积为${BLANK}。`,
    pi(r * r),
    [pi(2 * r), pi((r + 1) ** 2), pi((r - 1) ** 2), pi(2 * r * r), pi((r + 2) ** 2)],
    `<p>斜边 = √(${a}² + ${b}²) = ${c}。直角三角形内切圆半径 r = (两直角边之和 − 斜边)/2 = (${a} + ${b} − ${c})/2 = ${r}。</p><p>内切圆面积 = πr² = ${pi(r * r).text}。</p>`,
    (k) => pi(r * r + k),
  );
}

function pointLine([x, y, a, b, c]: [number, number, number, number, number]): SeedQuestion {
  const top = Math.abs(a * x + b * y + c);
  // Must be whole, as with 3, −4 or 5, 12, since it and the distance are printed undecorated. For
  // the point (1, 2) and 3x − 4y + 10 = 0 the distance is |3 − 8 + 10| / 5 = 1.
  const norm = Math.sqrt(a * a + b * b);
  const d = top / norm;
  return choice(
    `点 P(${signed(x)}, ${signed(y)}) 到直线 ${line(a, b, c)} 的距离为${BLANK}。`,
    num(d),
    [num(top), num(d + 1), num(d + 2), num(2 * d), num(d + 3), num(d + 4)],
    `<p>d = |Ax<sub>0</sub> + By<sub>0</sub> + C| / √(A² + B²) = |${a} × ${bracket(x)} + ${bracket(b)} × ${bracket(y)} + ${bracket(c)}| / √(${a * a} + ${b * b}) = ${top}/${norm} = ${d}。</p>`,
  );
}

function chord([r, a, b, c]: [number, number, number, number]): SeedQuestion {
  // The line has to cut the circle, so d must stay below r, or half is 0 or NaN. Radius 5 with 3x
  // + 4y − 15 = 0 gives d = 3, half = 4 and a chord of 8; there r + d is also 8 and drops out as a
  // slip.
  const d = Math.abs(c) / Math.sqrt(a * a + b * b);
  const half = Math.sqrt(r * r - d * d);
  return choice(
    `直线 ${line(a, b, c)} 被圆 x² + y² = ${r * r} 截得的弦长为${BLANK}。`,
    num(2 * half),
    [num(half), num(2 * d), num(r + d), num(2 * r), num(2 * half + 2), num(2 * half - 2), num(d + half), num(2 * half + 4)],
    `<p>圆心 (0, 0)，半径 ${r}。圆心到直线的距离 d = ${Math.abs(c)}/√(${a * a} + ${b * b}) = ${d}。</p><p>弦长 = 2√(r² − d²) = 2√(${r * r} − ${d * d}) = 2 × ${half} = ${2 * half}。</p>`,
  );
}

function multiples([limit, a, b]: [number, number, number]): SeedQuestion {
  // Numbers divisible by both are the multiples of the least common multiple, not of the product.
  // Up to 100 with 6 and 8, that is 24: 16 + 12 − 4 = 24, whereas subtracting the multiples of 48
  // would give 26.
  const both = lcm(a, b);
  const [byA, byB, byBoth] = [Math.floor(limit / a), Math.floor(limit / b), Math.floor(limit / both)];
  const answer = byA + byB - byBoth;
  return fill(
    `在 1 到 ${limit} 的整数中，能被 ${a} 或 ${b} 整除的数共有 ______ 个。`,
    String(answer),
    `<p>能被 ${a} 整除的有 ${byA} 个，能被 ${b} 整除的有 ${byB} 个；同时能被 ${a} 和 ${b} 整除，即能被最小公倍数 ${both} 整除的有 ${byBoth} 个。</p><p>容斥原理：${byA} + ${byB} − ${byBoth} = <strong>${answer}</strong>。</p><p><strong>易错：</strong>同时整除要看最小公倍数${both === a * b ? '' : `（${both}，而不是 ${a} × ${b} = ${a * b}）`}。</p>`,
  );
}

function sphere([a, b, c]: [number, number, number]): SeedQuestion {
  // The squared diagonal, which is (2R)², so the surface 4πR² is simply π times it: 1, 2, 2 gives
  // 9π. It must be a perfect square, because its root is printed and used in two slips.
  const d2 = a * a + b * b + c * c;
  return choice(
    `一个长方体的长、宽、高分别为 ${a}、${b}、${c}，它的八个顶点都在同一个球面上，则这个球的表面积为${BLANK}。`,
    pi(d2),
    [pi(4 * d2), pi(d2, 4), pi(2 * d2), pi((Math.sqrt(d2) + 1) ** 2), pi(d2, 2), pi((Math.sqrt(d2) - 1) ** 2)],
    `<p>外接球的直径就是长方体的体对角线：√(${a}² + ${b}² + ${c}²) = √${d2} = ${Math.sqrt(d2)}，半径 R = ${fraction(Math.sqrt(d2), 2).text}。</p><p>表面积 = 4πR² = π × (2R)² = ${pi(d2).text}。</p>`,
    (k) => pi(d2 + 4 * k),
  );
}

/**
 * Valid only when the vertex lies within the interval; the minimum is read there without a check.
 * The printed formulas expect b negative and even, c not negative and the right end not negative.
 * For x² − 4x + 1 on [0, 3], the vertex 2 gives −3, the ends give 1 and −2, and the answer is 1 −
 * 3 = −2, a case where choice keeps negative distractors.
 */
function extremes([b, c, from, to]: [number, number, number, number]): SeedQuestion {
  const f = (x: number) => x * x + b * x + c;
  const vertex = -b / 2;
  const [least, most] = [f(vertex), Math.max(f(from), f(to))];
  const answer = least + most;
  return choice(
    `函数 y = x² ${b < 0 ? '−' : '+'} ${Math.abs(b)}x${c === 0 ? '' : ` + ${c}`} 在区间 [${signed(from)}, ${to}] 上的最大值与最小值之和为${BLANK}。`,
    num(answer),
    [num(f(from) + f(to)), num(most), num(least), num(answer + 2), num(answer - 2)],
    `<p>配方：y = (x − ${vertex})² ${least < 0 ? '−' : '+'} ${Math.abs(least)}，对称轴 x = ${vertex} 在区间内，最小值为 ${signed(least)}。</p><p>最大值在离对称轴较远的端点取得：f(${signed(from)}) = ${signed(f(from))}，f(${to}) = ${signed(f(to))}，最大值为 ${signed(most)}。</p><p>和为 ${signed(most)} + ${bracket(least)} = ${signed(answer)}。</p>`,
    (k) => num(answer + k),
  );
}

function divisibleBy([target, a, b]: [number, number, number]): SeedQuestion {
  // Explains one condition taken alone. When k is not a multiple of the target, k itself is the
  // counterexample, since it meets the condition and fails the conclusion.
  const alone = (k: number) =>
    k % target === 0
      ? `n 是 ${k} 的倍数，而 ${k} 是 ${target} 的倍数，所以 n 一定能被 ${target} 整除，充分`
      : `取 n = ${k}，它不能被 ${target} 整除，不充分`;
  const [first, second] = [a % target === 0, b % target === 0];
  const both = lcm(a, b);
  // Single conditions are tested before the pair, because C and E presuppose that neither suffices
  // alone. The pair means divisibility by the least common multiple: for target 24 with 4 and 6
  // that is 12, not a multiple of 24, so E, with n = 12 as the counterexample. The five tuples
  // yield C, E, A, B and D.
  const answer: SufficiencyKey = first && second ? 'D' : first ? 'A' : second ? 'B' : both % target === 0 ? 'C' : 'E';
  const joint =
    first || second
      ? ''
      : `<p>联合：n 同时是 ${a} 和 ${b} 的倍数，即 n 是它们的最小公倍数 ${both} 的倍数。${
          both % target === 0 ? `${both} 是 ${target} 的倍数，充分。` : `取 n = ${both}，不能被 ${target} 整除，联合也不充分。`
        }</p>`;
  return sufficiency({
    conclusion: `整数 n 能被 ${target} 整除。`,
    first: `n 能被 ${a} 整除。`,
    second: `n 能被 ${b} 整除。`,
    answer,
    analysis: `<p>条件（1）：${alone(a)}。</p><p>条件（2）：${alone(b)}。</p>${joint}<p>故选 ${answer}。</p>`,
  });
}

function prices([p, q, s, r, t, u]: [number, number, number, number, number, number]): SeedQuestion {
  // The determinant of px + qy = s and rx + ty = u. Non-zero means exactly one pair of prices, by
  // Cramer's rule: 2, 3, 130 and 3, 2, 120 give −5, then x = 20 and y = 30.
  const det = p * t - q * r;
  const equations = `<p>设甲、乙单价为 x、y 元。条件（1）：${times(p, 'x')} + ${times(q, 'y')} = ${s}；条件（2）：${times(r, 'x')} + ${times(t, 'y')} = ${u}。单独一个方程含两个未知数，都不能确定，均不充分。</p>`;
  if (det !== 0) {
    const [x, y] = [(s * t - q * u) / det, (p * u - r * s) / det];
    return sufficiency({
      conclusion: '能确定甲、乙两种商品的单价。',
      first: `买 ${p} 件甲商品和 ${q} 件乙商品共需 ${s} 元。`,
      second: `买 ${r} 件甲商品和 ${t} 件乙商品共需 ${u} 元。`,
      answer: 'C',
      analysis: `${equations}<p>联合：两个方程彼此独立（${p} : ${r} ≠ ${q} : ${t}），解得 x = ${x}，y = ${y}，能确定，充分。选 C。</p>`,
    });
  }
  // Reached when the left sides are proportional. The text below also takes the totals to be in
  // that proportion (u = s × r / p), which a new tuple must respect. Lists positive whole prices
  // meeting the first equation, of which the analysis quotes two, so at least two must exist: 3x +
  // y = 70 starts with 1 and 67, then 2 and 64.
  const solutions = Array.from({ length: Math.floor(s / p) }, (_, k) => k + 1)
    .filter((x) => (s - p * x) % q === 0 && s - p * x > 0)
    .map((x) => `x = ${x}、y = ${(s - p * x) / q}`);
  return sufficiency({
    conclusion: '能确定甲、乙两种商品的单价。',
    first: `买 ${p} 件甲商品和 ${q} 件乙商品共需 ${s} 元。`,
    second: `买 ${r} 件甲商品和 ${t} 件乙商品共需 ${u} 元。`,
    answer: 'E',
    analysis: `${equations}<p>联合：条件（2）恰是条件（1）两边乘 ${r / p}，两个方程实为同一个，仍有无数组解（例如 ${solutions[0]} 与 ${solutions[1]}），联合也不充分。选 E。</p>`,
  });
}

/** Each style with its sets of numbers, chosen so that every answer is a whole number or a simple fraction. */
const styles: SeedQuestion[][] = [
  ([[40, 8, 200], [50, 8, 150], [25, 9, 400], [30, 9, 500], [60, 8, 250]] as const).map((v) => profit([...v])),
  ([[12, 18, 4], [10, 15, 4], [20, 30, 6], [12, 24, 6], [8, 12, 2]] as const).map((v) => work([...v])),
  ([[48, 3, 4], [60, 3, 5], [72, 4, 6], [90, 5, 9], [84, 6, 7]] as const).map((v) => boat([...v])),
  ([[20, 300, 25], [10, 450, 25], [15, 340, 32], [20, 400, 36], [10, 360, 28]] as const).map((v) => salt([...v])),
  ([[3, 2, 10, 1, 1], [5, 3, 12, 1, 1], [4, 3, 15, 6, 7], [5, 2, 20, 5, 4], [2, 1, 9, 4, 5]] as const).map((v) => staff([...v])),
  ([[3, 9, 20], [2, 8, 12], [4, 10, 16], [5, 11, 18], [6, 10, 14]] as const).map((v) => arithmeticSum([...v])),
  ([[2, 2, 5, 16, 6], [2, 6, 4, 24, 5], [3, 9, 5, 81, 5], [2, 3, 5, 81, 4], [1, 2, 4, 54, 4]] as const).map((v) => geometricSum([...v])),
  ([[6, 4], [7, 5], [4, 1], [8, 6], [9, 7]] as const).map((v) => rootSquares([...v])),
  ([[3, 1, 7], [2, 5, 6], [1, 4, 3], [2, 1, 8]] as const).map((v) => absoluteCount([...v])),
  ([[6, 3, 3], [4, 3, 3], [5, 3, 4], [6, 4, 3], [7, 2, 3]] as const).map((v) => committee([...v])),
  ([[5, true], [7, true], [5, false], [6, false], [7, false]] as const).map((v) => lineUp([...v])),
  ([[3, 2], [4, 2], [5, 3], [4, 4], [6, 3]] as const).map((v) => bothRed([...v])),
  ([[70, 60], [80, 50], [50, 40], [90, 80]] as const).map((v) => atLeastOne([...v])),
  ([[9, 12], [12, 16], [20, 21], [5, 12], [8, 15]] as const).map((v) => inscribed([...v])),
  ([[1, 2, 3, -4, 10], [2, -1, 5, 12, 28], [-1, 3, 8, 6, 20], [0, 0, 4, -3, 15]] as const).map((v) => pointLine([...v])),
  ([[5, 3, 4, -15], [5, 4, 3, 20], [13, 5, 12, -65], [10, 3, -4, 30]] as const).map((v) => chord([...v])),
  ([[100, 3, 5], [200, 4, 6], [100, 6, 8], [150, 5, 7], [120, 4, 10]] as const).map((v) => multiples([...v])),
  ([[1, 2, 2], [2, 3, 6], [2, 6, 9], [4, 4, 7]] as const).map((v) => sphere([...v])),
  ([[-4, 1, 0, 3], [-2, 0, -1, 2], [-6, 5, 1, 4], [-2, 3, 0, 4], [-4, 0, -1, 3]] as const).map((v) => extremes([...v])),
  ([[6, 2, 3], [24, 4, 6], [6, 12, 3], [10, 5, 20], [4, 8, 12]] as const).map((v) => divisibleBy([...v])),
  ([[2, 3, 130, 3, 2, 120], [3, 1, 70, 6, 2, 140], [1, 2, 50, 2, 1, 55], [2, 5, 90, 4, 10, 180], [3, 4, 180, 5, 2, 160]] as const).map((v) =>
    prices([...v]),
  ),
];

/** Round by round through the styles, so that neighbouring questions differ. */
function interleave(groups: SeedQuestion[][]): SeedQuestion[] {
  const rounds = Math.max(...groups.map((g) => g.length));
  // Styles with fewer sets than the longest add nothing to the last rounds, since the empty array
  // vanishes in flatMap. Within a round the order of the styles is kept.
  return Array.from({ length: rounds }, (_, round) => groups.flatMap((g) => g[round] ?? [])).flat();
}

/**
 * Sixteen styles with five sets and five with four make the hundred questions the title promises;
 * adding or removing a set changes the count but not the title.
 */
export const mathDrillPaper: SeedPaper = {
  title: '管理类联考数学冲刺模拟卷（百题训练）',
  subject: 'math',
  kind: 'mock',
  questions: interleave(styles),
};

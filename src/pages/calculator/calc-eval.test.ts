/*
 * Pins the calculator's evaluator from the outside in: whole expressions first, then the
 * tokenizer, postfix pass, rounding and number helpers separately, and finally random input. Most
 * expected values are either plain literals or Math results rounded the way the evaluator rounds
 * them. The comparisons are exact, without tolerance, so a change in rounding digits or in where
 * rounding happens breaks many rows at once. The tests share only pure helpers and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  CALC_CONSTANTS,
  CALC_FUNCTION_NAMES,
  CALC_MESSAGES,
  combinations,
  doubleFactorial,
  evaluateExpression,
  factorial,
  formatCalcNumber,
  isCalcError,
  permutations,
  roundSignificant,
  toRpn,
  tokenizeExpression,
} from './calc-eval'

/**
 * The prefix is spelled out here instead of imported, so a changed CALC_ERROR_PREFIX makes the
 * failure rows fail.
 */
const err = (m: string) => '错误: ' + m
/** What a function result looks like at the end: 12 digits from the function, then 13 for the result. */
const fn = (x: number) => roundSignificant(roundSignificant(x, 12), 13)
/**
 * Multiplies before dividing, as the evaluator does, so both sides hold the same double before
 * rounding.
 */
const rad = (deg: number) => (deg * Math.PI) / 180
const deg = (r: number) => (r * 180) / Math.PI
const show = (expr: string, degrees = true) => formatCalcNumber(evaluateExpression(expr, degrees))

// Some rows differ from school notation: "-2 ^ 2" is (-2)^2 = 4 because a sign binds tighter than
// "^", and "-7 mod 3" is ((-1) + 3) % 3 = 2, with the divisor's sign. "5E" gives 5 because the
// lone letter run is dropped in the postfix pass. The 15-digit row shows the final cut to 13
// digits.
describe('evaluateExpression: precedence and operators', () => {
  it.each([
    ['-2 ^ 2', 4],
    ['2 ^ -2', 0.25],
    ['2 ^ 3 ^ 2', 512],
    ['10 - 2 - 3', 5],
    ['2 + 3 P 2', 8],
    ['2 * 3 mod 4', 2],
    ['-7 mod 3', 2],
    ['7 mod -3', -2],
    ['8 / 4 / 2', 1],
    ['2 + 3 * 4', 14],
    ['(2 + 3) * 4', 20],
    ['- -3', 3],
    ['-(3 + 4)', -7],
    ['5 P 2', 20],
    ['5 C 2', 10],
    ['5 C 0', 1],
    ['0 P 0', 1],
    ['2 ^ 0.5', fn(Math.SQRT2)],
    ['0.1 + 0.2', 0.3],
    ['1 / 3', 0.333333333333],
    ['5E3', 5000],
    ['1e-7 * 2', 2e-7],
    ['5E', 5],
    ['5E - 3', 0.005],
    ['5E + 3', 5000],
    ['2.5E-2', 0.025],
    ['ln2', fn(Math.log(2))],
    ['ln10', fn(Math.log(10))],
    ['log2 + 1', fn(Math.log10(2) + 1)],
    ['  7  ', 7],
    ['123456789012345', 123456789012300],
  ])('%s = %s', (expr, expected) => {
    expect(evaluateExpression(expr)).toBe(expected)
  })

  it('keeps a minus after a lower-case e a subtraction (e is also the constant)', () => {
    // The blank keeps "e - 3" from being an exponent, so the tokens are 5, e, -, 3. The
    // subtraction uses up e and 3, the 5 stays on the stack, and two leftover values make the
    // expression invalid.
    expect(evaluateExpression('5e - 3')).toBe(err(CALC_MESSAGES.invalid))
  })
})

// Each row holds the degree result, then the radian result. Only the six circular functions differ
// between them; arcosh gets 2 because 0.5 lies below its domain.
describe('evaluateExpression: functions in both angle modes', () => {
  const x = 0.5
  const angle = 30
  it.each([
    ['sin', angle, fn(Math.sin(rad(angle))), fn(Math.sin(angle))],
    ['cos', angle, fn(Math.cos(rad(angle))), fn(Math.cos(angle))],
    ['tan', angle, fn(Math.tan(rad(angle))), fn(Math.tan(angle))],
    ['arcsin', x, fn(deg(Math.asin(x))), fn(Math.asin(x))],
    ['arccos', x, fn(deg(Math.acos(x))), fn(Math.acos(x))],
    ['arctan', x, fn(deg(Math.atan(x))), fn(Math.atan(x))],
    ['sinh', x, fn(Math.sinh(x)), fn(Math.sinh(x))],
    ['cosh', x, fn(Math.cosh(x)), fn(Math.cosh(x))],
    ['tanh', x, fn(Math.tanh(x)), fn(Math.tanh(x))],
    ['arsinh', x, fn(Math.asinh(x)), fn(Math.asinh(x))],
    ['arcosh', 2, fn(Math.acosh(2)), fn(Math.acosh(2))],
    ['artanh', x, fn(Math.atanh(x)), fn(Math.atanh(x))],
    ['sech', x, fn(1 / Math.cosh(x)), fn(1 / Math.cosh(x))],
    ['csch', x, fn(1 / Math.sinh(x)), fn(1 / Math.sinh(x))],
    ['coth', x, fn(1 / Math.tanh(x)), fn(1 / Math.tanh(x))],
    ['ln', x, fn(Math.log(x)), fn(Math.log(x))],
    ['log', 1000, 3, 3],
    ['sqrt', 16, 4, 4],
    ['cbrt', 27, 3, 3],
    ['exp', 1, fn(Math.E), fn(Math.E)],
  ])('%s(%s): degrees %s, radians %s', (name, arg, inDegrees, inRadians) => {
    expect(evaluateExpression(`${name}(${arg})`, true)).toBe(inDegrees)
    expect(evaluateExpression(`${name}(${arg})`, false)).toBe(inRadians)
  })

  it('covers every function of the table', () => {
    // The count is a literal, not tied to the rows above, so a new function needs both a row there
    // and a new number here.
    expect(CALC_FUNCTION_NAMES).toHaveLength(20)
  })

  it.each([
    ['sin(30)', 0.5],
    ['arcsin(0.5)', 30],
    ['cos(60)', 0.5],
  ])('degree mode: %s = %s', (expr, expected) => {
    // No mode is passed, so these rows also pin degrees as the default. They come out exact only
    // through the 12-digit rounding: Math.sin gives about 0.49999999999999994 for 30 degrees.
    expect(evaluateExpression(expr)).toBe(expected)
  })

  it('sin(180) is tiny but not 0, tan(90) large but finite', () => {
    const s = evaluateExpression('sin(180)') as number
    expect(s).not.toBe(0)
    // Rounding counts significant digits, not decimal places, so a residue near 1.2e-16 survives
    // instead of becoming 0.
    expect(Math.abs(s)).toBeLessThan(1e-15)
    expect(show('sin(180)')).toMatch(/e-16$/)
    const t = evaluateExpression('tan(90)') as number
    expect(Number.isFinite(t)).toBe(true)
    expect(t).toBeGreaterThan(1e15)
  })
})

// A postfix operator goes straight to the output while a function before it still waits on the
// stack. So "sqrt(16)%" is sqrt(0.16) = 0.4, not 4% = 0.04. "3!!!" splits as "!!" then "!", giving
// 3!! = 3 and then 3! = 6.
describe('evaluateExpression: postfix operators and constants', () => {
  it.each([
    ['50%', 0.5],
    ['sqrt(16)%', 0.4],
    ['3!', 6],
    ['-3!', -6],
    ['0!', 1],
    ['5!!', 15],
    ['6!!', 48],
    ['0!!', 1],
    ['(2 + 1)!', 6],
    ['3!!!', 6],
    ['sin(30)!', fn(Math.sin(rad(factorial(30))))],
    ['π', roundSignificant(Math.PI, 13)],
    ['e', roundSignificant(Math.E, 13)],
    ['φ', roundSignificant((1 + Math.sqrt(5)) / 2, 13)],
    ['√2', roundSignificant(Math.SQRT2, 13)],
    ['2 * π', fn(2 * Math.PI)],
  ])('%s = %s', (expr, expected) => {
    expect(evaluateExpression(expr)).toBe(expected)
  })

  it('170! comes in exponent form with 13 significant digits', () => {
    expect(show('170!')).toBe(formatCalcNumber(roundSignificant(factorial(170), 13)))
    // The last digit is left open; the line above already compares it with the rounded factorial.
    expect(show('170!')).toMatch(/^7\.25741561530\de\+306$/)
  })

  it.each([
    ['∞', 'Infinity'],
    ['csch(0)', 'Infinity'],
    ['Infinity + 1', 'Infinity'],
    ['-∞', '-Infinity'],
    ['-Infinity + 1', '-Infinity'],
    ['0 - ∞', '-Infinity'],
    ['ln(0.5) * ∞', '-Infinity'],
  ])('%s gives %s', (expr, expected) => {
    // Infinity is a result text, not an error, and the word is accepted again as an operand.
    // csch(0) belongs here because it is a plain 1 / 0 inside the function, while "1 / 0" as an
    // operator fails.
    expect(evaluateExpression(expr)).toBe(expected)
  })

  it('has the five named constants', () => {
    // Key order counts too, since the arrays are compared element by element.
    expect(Object.keys(CALC_CONSTANTS)).toEqual(['π', 'e', 'φ', '∞', '√2'])
  })
})

// A bad character is "unexpected" if some token still follows it and "incomplete" if none does: "2
// # 3" against "2 + #". "200 C 171" is refused on k itself, before k is reduced to 29. "arcsin(2)
// ^ 0" needs the NaN check right after the function, because Math.pow(NaN, 0) is 1.
describe('evaluateExpression: every message', () => {
  it.each([
    ['.5', CALC_MESSAGES.unexpected],
    ['2 # 3', CALC_MESSAGES.unexpected],
    ['5.', CALC_MESSAGES.incomplete],
    ['2 + #', CALC_MESSAGES.incomplete],
    ['(2 + 3', CALC_MESSAGES.parens],
    ['2 + 3)', CALC_MESSAGES.parens],
    ['2 +', CALC_MESSAGES.syntax],
    ['+ 2', CALC_MESSAGES.syntax],
    ['sin()', CALC_MESSAGES.syntax],
    ['%', CALC_MESSAGES.syntax],
    ['!', CALC_MESSAGES.syntax],
    ['-', CALC_MESSAGES.syntax],
    ['()', CALC_MESSAGES.invalid],
    ['2π', CALC_MESSAGES.invalid],
    ['2(3)', CALC_MESSAGES.invalid],
    ['arc', CALC_MESSAGES.invalid],
    ['arcosh(0.5)', CALC_MESSAGES.noRealRoot],
    ['coth(0)', CALC_MESSAGES.cothZero],
    ['ln(0)', CALC_MESSAGES.lnDomain],
    ['ln(-1)', CALC_MESSAGES.lnDomain],
    ['log(0)', CALC_MESSAGES.logDomain],
    ['sqrt(-4)', CALC_MESSAGES.sqrtNegative],
    ['1 / 0', CALC_MESSAGES.divideByZero],
    ['5 mod 0', CALC_MESSAGES.modZero],
    ['(0 - 3)!', CALC_MESSAGES.factorialDomain],
    ['3.5!', CALC_MESSAGES.factorialDomain],
    ['2.5!!', CALC_MESSAGES.factorialDomain],
    ['171!', CALC_MESSAGES.tooLarge],
    ['301!!', CALC_MESSAGES.tooLarge],
    ['200 C 171', CALC_MESSAGES.tooLarge],
    ['2 P 5', CALC_MESSAGES.badArguments],
    ['2.5 C 1', CALC_MESSAGES.badArguments],
    ['5 P -1', CALC_MESSAGES.badArguments],
    ['∞ - ∞', CALC_MESSAGES.undefinedResult],
    ['0 * ∞', CALC_MESSAGES.undefinedResult],
    ['arcsin(2)', CALC_MESSAGES.undefinedResult],
    ['(0 - 8) ^ 0.5', CALC_MESSAGES.undefinedResult],
    ['arcsin(2) ^ 0', CALC_MESSAGES.undefinedResult],
  ])('%s fails with %s', (expr, message) => {
    expect(evaluateExpression(expr)).toBe(err(message))
    expect(isCalcError(evaluateExpression(expr))).toBe(true)
  })

  it('reads blank input as the empty text', () => {
    expect(evaluateExpression('')).toBe('')
    expect(evaluateExpression('   ')).toBe('')
  })
})

describe('the parts', () => {
  it('marks a minus as a sign at the start, after "(" and after a binary operator', () => {
    expect(tokenizeExpression('-2 - (-3) * -4 mod -1')).toEqual(['~', '2', '-', '(', '~', '3', ')', '*', '~', '4', 'mod', '~', '1'])
    expect(tokenizeExpression('ln2')).toEqual(['ln', '2'])
    expect(tokenizeExpression('5E - 3')).toEqual(['5E-3'])
  })

  it('binds negation and functions tighter than "^" and keeps postfix operators inside the parentheses', () => {
    // The incoming "^" pops the waiting "~" first, which is what makes "-2 ^ 2" equal 4.
    expect(toRpn(tokenizeExpression('-2^2'))).toEqual(['2', '~', '2', '^'])
    expect(toRpn(tokenizeExpression('sin(30)!'))).toEqual(['30', '!', 'sin'])
  })

  // Ties go away from zero: 2.5 to one digit is 3, where rounding to even would give 2.
  it.each([
    [0.1 + 0.2, 12, 0.3],
    [1.5, 1, 2],
    [-1.5, 1, -2],
    [2.5, 1, 3],
    [123456, 2, 120000],
  ])('roundSignificant(%s, %s) = %s', (x, digits, expected) => {
    expect(roundSignificant(x, digits)).toBe(expected)
  })

  it('leaves what is not finite as it is', () => {
    expect(roundSignificant(Infinity)).toBe(Infinity)
    expect(Number.isNaN(roundSignificant(NaN))).toBe(true)
  })

  it('computes the combinatorial helpers', () => {
    expect(factorial(5)).toBe(120)
    expect(doubleFactorial(7)).toBe(105)
    expect(permutations(10, 3)).toBe(720)
    expect(combinations(10, 3)).toBe(120)
    // n P k overflows here, n C k does not
    expect(Number.isFinite(combinations(1000, 170))).toBe(true)
    // The product overflows after about 35 factors and the loop stops there; without that stop it
    // would run a billion rounds.
    expect(() => permutations(1e9, 1e9)).not.toThrow()
  })

  // 0.000001 and 1e21 sit on the edges of plain notation: the first is still plain, the second is
  // already in exponent form.
  it.each([
    [0.000001, '0.000001'],
    [1.2e-16, '1.2e-16'],
    [1e21, '1e+21'],
    [-42.5, '-42.5'],
    [-0, '0'],
    ['Infinity', 'Infinity'],
  ])('display text of %s is %s', (value, text) => {
    expect(formatCalcNumber(value)).toBe(text)
  })
})

describe('evaluateExpression for any input', () => {
  const messages = new Set(Object.values(CALC_MESSAGES).map(err))
  // Pieces are joined without separators, so neighbours can merge into new tokens: "2.5", "E", " -
  // ", "170" reads as the single number 2.5E-170. Function names bring an open parenthesis, which
  // makes unbalanced input common.
  const piece = fc.constantFrom(
    ...['1', '2.5', '0', '170', '3E2', ' + ', ' - ', ' * ', ' / ', '^', '%', '!', '!!', '(', ')', ' mod ', ' P ', ' C ', 'E', ' ', '.', '-'],
    ...['π', 'e', 'φ', '∞', '√2', 'Infinity', 'ln2', 'sin(', 'arcosh(', 'coth(', 'sqrt(', 'log(', 'exp(', 'x', '#'],
  )

  it('never throws and gives a finite number, "Infinity", "-Infinity", an error text or nothing for blank input', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(piece, { maxLength: 14 }).map((a) => a.join('')), fc.string({ maxLength: 20 })), fc.boolean(), (expr, degrees) => {
        const r = evaluateExpression(expr, degrees)
        // Infinity must arrive as text, so a number that is not finite fails here. Any other text
        // must equal a known message exactly, prefix included.
        if (typeof r === 'number') expect(Number.isFinite(r)).toBe(true)
        else if (r === '') expect(expr.trim()).toBe('')
        else if (r !== 'Infinity' && r !== '-Infinity') expect(messages.has(r)).toBe(true)
      }),
      { numRuns: 3000 },
    )
  })
})

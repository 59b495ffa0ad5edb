import type * as Blockly from 'blockly';
import { provideHelper, type TableGenerator } from './framework';

/** What a helper's lines depend on: the one-based flag, and how a number is told from other values. */
interface HelperSetting {
  oneBased: boolean;
  /** The type (or tuple of types) that `isinstance` takes numbers by. */
  numberType: string;
}

/** A helper function: its parameters and its body lines (two spaces per level). */
interface Helper {
  params: string;
  body: (setting: HelperSetting) => string[];
}

/**
 * The helper functions that the standard forms call, by desired name: all of the C program's,
 * and those of the Python program where the editor's own need a module the controller lacks or
 * the blocks are not the editor's (colours). Each is defined once per program, in the order of
 * first use, under the name the name table gives it.
 */
const HELPERS = {
  first_index: {
    params: 'my_list, elem',
    body: ({ oneBased }) => [
      '  try: index = my_list.index(elem)' + (oneBased ? ' + 1' : ''),
      '  except: index =' + (oneBased ? ' 0' : ' -1'),
      '  return index',
    ],
  },
  last_index: {
    params: 'my_list, elem',
    body: ({ oneBased }) => [
      '  try: index = len(my_list) - my_list[::-1].index(elem)' + (oneBased ? '' : ' - 1'),
      '  except: index =' + (oneBased ? ' 0' : ' -1'),
      '  return index',
    ],
  },
  lists_remove_random_item: {
    params: 'myList',
    body: () => ['  x = int(random.random() * len(myList))', '  return myList.pop(x)'],
  },
  text_random_letter: {
    params: 'text',
    body: () => ['  x = int(random.random() * len(text))', '  return text[x];'],
  },
  text_prompt: {
    params: 'msg',
    body: () => ['  try:', '    return raw_input(msg)', '  except NameError:', '    return input(msg)'],
  },
  upRange: {
    params: 'start, stop, step',
    body: () => ['  while start <= stop:', '    yield start', '    start += abs(step)'],
  },
  downRange: {
    params: 'start, stop, step',
    body: () => ['  while start >= stop:', '    yield start', '    start -= abs(step)'],
  },
  lists_sort: {
    params: 'my_list, type, reverse',
    body: () => [
      '  def try_float(s):',
      '    try:',
      '      return float(s)',
      '    except:',
      '      return 0',
      '  key_funcs = {',
      '    "NUMERIC": try_float,',
      '    "TEXT": str,',
      '    "IGNORE_CASE": lambda s: str(s).lower()',
      '  }',
      '  return sorted(list(my_list), key=key_funcs[type], reverse=reverse)',
    ],
  },
  math_isPrime: {
    params: 'n',
    body: ({ numberType }) => [
      `  if not isinstance(n, ${numberType}):`,
      '    try:',
      '      n = float(n)',
      '    except:',
      '      return False',
      '  if n == 2 or n == 3:',
      '    return True',
      '  if n <= 1 or n % 1 != 0 or n % 2 == 0 or n % 3 == 0:',
      '    return False',
      '  for x in range(6, int(math.sqrt(n)) + 2, 6):',
      '    if n % (x - 1) == 0 or n % (x + 1) == 0:',
      '      return False',
      '  return True',
    ],
  },
  math_mean: {
    params: 'myList',
    body: ({ numberType }) => [
      `  numbers = [e for e in myList if isinstance(e, ${numberType})]`,
      '  if not numbers: return',
      '  return float(sum(numbers)) / len(numbers)',
    ],
  },
  math_median: {
    params: 'myList',
    body: ({ numberType }) => [
      `  numbers = sorted([e for e in myList if isinstance(e, ${numberType})])`,
      '  if not numbers: return',
      '  middle = len(numbers) // 2',
      '  if len(numbers) % 2 == 0:',
      '    return (numbers[middle - 1] + numbers[middle]) / 2.0',
      '  return numbers[middle]',
    ],
  },
  math_modes: {
    params: 'some_list',
    body: () => [
      '  # [item, count] pairs rather than a dict, so that lists can be counted too.',
      '  counts = []',
      '  most = 0',
      '  for item in some_list:',
      '    for pair in counts:',
      '      if pair[0] == item:',
      '        pair[1] += 1',
      '        break',
      '    else:',
      '      pair = [item, 1]',
      '      counts.append(pair)',
      '    most = max(most, pair[1])',
      '  return [item for item, count in counts if count == most]',
    ],
  },
  math_standard_deviation: {
    params: 'numbers',
    body: () => [
      '  n = len(numbers)',
      '  if n == 0: return',
      '  mean = float(sum(numbers)) / n',
      '  variance = sum((x - mean) ** 2 for x in numbers) / n',
      '  return math.sqrt(variance)',
    ],
  },
  round_half_away: {
    // Halves away from zero, as the round block's words and C's round() say (Python's round
    // takes halves to the even number). x - int(x) is exact for every float.
    params: 'x',
    body: () => ['  n = int(x)', '  if x - n >= 0.5: return n + 1', '  if n - x >= 0.5: return n - 1', '  return n'],
  },
  list_position: {
    // A position of the list blocks, counted from 1, as an index: a fraction counts by its whole
    // part, and a position outside the list stops the program with an error naming the list.
    params: 'my_list, position, name',
    body: () => [
      '  n = int(position)',
      '  if n < 1 or n > len(my_list):',
      "    raise IndexError('list ' + name + ' has no item ' + str(position) + ' (it holds ' + str(len(my_list)) + ')')",
      '  return n - 1',
    ],
  },
  colour_rgb: {
    params: 'r, g, b',
    body: () => [
      '  r = round(min(100, max(0, r)) * 2.55)',
      '  g = round(min(100, max(0, g)) * 2.55)',
      '  b = round(min(100, max(0, b)) * 2.55)',
      "  return '#%02x%02x%02x' % (r, g, b)",
    ],
  },
  colour_blend: {
    params: 'colour1, colour2, ratio',
    body: () => [
      '  r1, r2 = int(colour1[1:3], 16), int(colour2[1:3], 16)',
      '  g1, g2 = int(colour1[3:5], 16), int(colour2[3:5], 16)',
      '  b1, b2 = int(colour1[5:7], 16), int(colour2[5:7], 16)',
      '  ratio = min(1, max(0, ratio))',
      '  r = round(r1 * (1 - ratio) + r2 * ratio)',
      '  g = round(g1 * (1 - ratio) + g2 * ratio)',
      '  b = round(b1 * (1 - ratio) + b2 * ratio)',
      "  return '#%02x%02x%02x' % (r, g, b)",
    ],
  },
} satisfies Record<string, Helper>;

export type HelperName = keyof typeof HELPERS;

/** What defining a helper needs of a generator (the Python generator uses the colour helpers too). */
type HelperGenerator = TableGenerator & Pick<Blockly.CodeGenerator, 'FUNCTION_NAME_PLACEHOLDER_'>;

/**
 * Defines a helper (once per program) and returns the name to call it by. The C program's
 * helpers take numbers by the `numbers` module's Number; the Python program, for the
 * controller's MicroPython, which has no such module, by the built-in types.
 */
export function helper(g: HelperGenerator, block: Blockly.Block, name: HelperName, numberType = 'Number'): string {
  const { params, body } = HELPERS[name];
  const oneBased = Boolean(block.workspace.options.oneBasedIndex);
  return provideHelper(g, name, [`def ${g.FUNCTION_NAME_PLACEHOLDER_}(${params}):`, ...body({ oneBased, numberType })]);
}

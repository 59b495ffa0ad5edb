/*
 * Checks the merged message catalogue from the outside: which keys each locale has, what selected
 * keys say, and which table wins when two give the same key. Two locale tables are taken once at
 * load and only read by the tests, while other checks call the catalogue functions afresh. The
 * source tables are imported as well, so that expectations can be worked out from them and
 * compared with the merged result. Blockly's own locale modules serve as the reference for editor
 * wording. Several totals are fixed numbers, so adding or removing a key in those groups means
 * changing the number here too.
 */
import * as blocklyEn from 'blockly/msg/en';
import * as blocklyZh from 'blockly/msg/zh-hans';
import { describe, expect, it } from 'vitest';
import { FAMILIES, familyMessages } from '../families';
import { FAMILY_BLOCK_KEYS } from './blockKeys.fixture';
import {
  LOCALE_CODES,
  catalogue,
  catalogueTexts,
  isLocaleCode,
  localeTable,
  messageText,
  type LocaleCode,
} from './catalogue';
import { CATEGORY_MESSAGES } from './categories';
import { COURSE_TITLES } from './courseTitles';
import { EDITOR_KEYS, EN_ONLY_EDITOR_KEYS } from './editorKeys';
import { editorMessages } from './editorMessages';
import { EDITOR_TEXT_OVERRIDES, LIST_VARIABLE_MESSAGES } from './editorTexts';
import { SCREEN_MESSAGES } from './screenKeys';
import { PAGE_AID_MESSAGES } from './pageAidKeys';
import { BLOCK_TOOLTIPS } from './blockTooltips';
import { SPARE_BLOCK_MESSAGES } from './spareBlockKeys';
import { SIMULATOR_MESSAGES } from './simulatorKeys';
import { CLASS_CHECK_MESSAGES } from './classCheckKeys';
import { LESSON_MESSAGES } from './lessonKeys';

/**
 * This call already triggers the lazy build of the tables, so the block families must have filled
 * their messages by now; the import of `../families` above sees to that.
 */
const en = localeTable('en-US');
const zh = localeTable('zh-CN');
/**
 * Asks for an own key rather than a truthy text, so an empty text still counts as present and
 * inherited names such as `toString` do not.
 */
const has = (table: object, key: string) => Object.hasOwn(table, key);
/**
 * The cast lets a module be read by a computed key; a key the module lacks gives undefined, which
 * then shows up as a difference.
 */
const blocklyText = (module: object, key: string) => (module as Record<string, unknown>)[key];

describe('locale codes', () => {
  it('are exactly en-US and zh-CN, and the catalogue holds one table per code', () => {
    // `sort` works in place, so the list is spread into a new array first to leave the shared
    // constant in its own order.
    expect([...LOCALE_CODES].sort()).toEqual(['en-US', 'zh-CN']);
    expect(Object.keys(catalogue()).sort()).toEqual(['en-US', 'zh-CN']);
    // Compared by content, because every call of `catalogue` makes new copies and an identity
    // check would fail.
    expect(catalogue()['zh-CN']).toEqual(zh);
  });

  it.each([
    ['zh-CN', true],
    ['en-US', true],
    ['en', false],
    ['zh-cn', false],
    ['', false],
    [null, false],
  ])('isLocaleCode(%j) is %s', (value, expected) => {
    // The match is exact: a bare language or another letter case is refused, and null is a legal
    // argument because the parameter is `unknown`.
    expect(isLocaleCode(value)).toBe(expected);
  });

  it('rejects an unknown locale code with an error that names it', () => {
    // The casts get a wrong code past the type checker to reach the run-time check. Both functions
    // pass through `builtTable`, which throws before it looks up a table.
    expect(() => localeTable('fr-FR' as LocaleCode)).toThrow(/fr-FR/);
    expect(() => messageText('de' as LocaleCode, 'IOS_OK')).toThrow(RangeError);
  });

  it('hands out copies, so a caller cannot change the catalogue', () => {
    const table = localeTable('en-US');
    // The built tables are kept for the life of the module. Were this object the kept one, the two
    // changes would show in every later lookup.
    table['IOS_OK'] = 'changed';
    delete table['IOS_CANCEL'];
    expect(messageText('en-US', 'IOS_OK')).toBe('OK');
    expect(localeTable('en-US')['IOS_CANCEL']).toBe('Cancel');
  });

  it('holds only strings, and keys of the editor, category and block families in upper case', () => {
    for (const table of [en, zh]) {
      for (const [key, text] of Object.entries(table)) {
        expect(typeof text, key).toBe('string');
        // Upper-case keys must start with a letter: `AI_CAMDATA5` passes, a bare `kpo_setBeep`
        // would not. Tooltip keys contain such a type name but pass by their `kestrum-` prefix.
        expect(key.startsWith('kpo-') || key.startsWith('kestrum-') || /^[A-Z][A-Z0-9_]*$/.test(key), key).toBe(true);
      }
    }
  });
});

describe('screen keys', () => {
  // The simulator's and the class check's keys (in both locales) come on top of the page's own.
  const screenKeys = (table: object) => Object.keys(table).filter((k) => k.startsWith('kpo-') && !has(SIMULATOR_MESSAGES, k) && !has(CLASS_CHECK_MESSAGES, k) && !has(LESSON_MESSAGES, k));

  it('number 42 in each table, the same keys but for the one run key of each locale', () => {
    // The 42 include the 16 course titles, whose keys also start with `kpo-`. Each table has 41
    // shared keys and one of its own.
    expect(screenKeys(en)).toHaveLength(42);
    expect(screenKeys(zh)).toHaveLength(42);
    // Equal counts would not reveal two different keys, so the difference is taken in both
    // directions.
    const onlyEn = screenKeys(en).filter((k) => !has(zh, k));
    const onlyZh = screenKeys(zh).filter((k) => !has(en, k));
    expect(onlyEn).toEqual(['kpo-navbar-run']);
    expect(onlyZh).toEqual(['kpo-navbar-running']);
  });

  it.each([
    ['kpo-navbar-inputDefaultValue', 'Project1', '项目1'],
    ['kpo-lang-chinese', '简体中文', '简体中文'],
    ['kpo-lang-english', 'English', 'English'],
    ['kpo-navbar-save', 'Save', '保存'],
    ['kpo-navbar-course', 'Example', '样例'],
    ['kpo-navbar-run', 'Run', undefined],
    ['kpo-navbar-running', undefined, '调试'],
    ['kpo-no-such-key', undefined, undefined],
  ])('%s reads %j in en-US and %j in zh-CN', (key, enText, zhText) => {
    // An expected undefined means the key is absent from that locale; `messageText` does not fall
    // back to the other one.
    expect(messageText('en-US', key)).toBe(enText);
    expect(messageText('zh-CN', key)).toBe(zhText);
  });

  it('include a title for each course of both course lists in both locales', () => {
    // The second template puts 1 to 4 after `10`, giving 101 to 104, which stay apart from
    // `kpo-course-10`, the tenth title of the first list.
    const keys = [
      ...Array.from({ length: 12 }, (_, i) => `kpo-course-${i + 1}`),
      ...Array.from({ length: 4 }, (_, i) => `kpo-course-10${i + 1}`),
    ];
    // Comparing the full sorted lists catches an extra title as well as a missing one, whatever
    // order the table declares them in.
    expect(Object.keys(COURSE_TITLES).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect(messageText('en-US', key), key).toBeTruthy();
      expect(messageText('zh-CN', key), key).toBeTruthy();
    }
  });

  it('answer the two dialog button keys the page asks for', () => {
    expect([messageText('en-US', 'IOS_OK'), messageText('en-US', 'IOS_CANCEL')]).toEqual(['OK', 'Cancel']);
    expect([messageText('zh-CN', 'IOS_OK'), messageText('zh-CN', 'IOS_CANCEL')]).toEqual(['确定', '取消']);
  });
});

describe('editor keys', () => {
  const enOnly = new Set(EN_ONLY_EDITOR_KEYS);

  it('number 420 distinct keys, 43 of them English only', () => {
    // The set counts a repeated key once. With 43 of the 420 keys in English only, 377 are left
    // for both locales.
    expect(new Set(EDITOR_KEYS).size).toBe(420);
    expect(enOnly.size).toBe(43);
    expect(EN_ONLY_EDITOR_KEYS.every((k) => EDITOR_KEYS.includes(k))).toBe(true);
  });

  it('are all in en-US; zh-CN lacks exactly the English-only ones', () => {
    expect(EDITOR_KEYS.filter((k) => !has(en, k))).toEqual([]);
    // `filter` keeps the order of `EDITOR_KEYS` and `toEqual` compares position by position, so
    // the English-only list must name its keys in that same order.
    expect(EDITOR_KEYS.filter((k) => !has(zh, k))).toEqual([...EN_ONLY_EDITOR_KEYS]);
  });

  it("take the editor's own wording, by key, where no fixed text is laid over it", () => {
    // Differences are collected instead of asserted one at a time, so a Blockly update that
    // rewords several texts reports them all in one failure.
    const drift: string[] = [];
    for (const key of EDITOR_KEYS) {
      if (has(EDITOR_TEXT_OVERRIDES, key)) continue;
      if (en[key] !== blocklyText(blocklyEn, key)) drift.push(`en-US ${key}`);
      // English-only keys are left out here because our zh-CN table lacks them whatever Blockly's
      // Chinese module holds.
      if (!enOnly.has(key) && zh[key] !== blocklyText(blocklyZh, key)) drift.push(`zh-CN ${key}`);
    }
    expect(drift).toEqual([]);
  });

  it.each([
    ['IOS_OK', 'OK', '确定'],
    ['IOS_CANCEL', 'Cancel', '取消'],
    ['VARIABLES_DEFAULT_NAME', 'item', '项目'],
    ['NEW_VARIABLE', 'Create variable...', '创建变量...'],
    ['DELETE_VARIABLE', "Delete the '%1' variable", '删除变量“%1”'],
    ['DELETE_ALL_BLOCKS', 'Delete all %1 blocks?', '删除所有 %1 个块吗？'],
    ['COLLAPSE_BLOCK', 'Collapse Block', '折叠块'],
    ['COLLAPSE_ALL', 'Collapse Blocks', '折叠块'],
    ['PROCEDURES_DEFNORETURN_PROCEDURE', 'do something', '做点什么'],
    ['WORKSPACE_COMMENT_DEFAULT_TEXT', 'Say something...', '说点什么...'],
    ['ORDINAL_NUMBER_SUFFIX', '', '-'],
    ['LIST_CREATE_BUTTON', 'Create List', '创建列表'],
    ['LIST_NEWNAME', 'New list name:', '新的列表名称：'],
    ['LIST_RENAMEALL', "Rename all '%1' lists to:", '将所有“%1”列表重命名为：'],
    ['LIST_RENAME', 'Rename List', '重命名列表'],
    ['LIST_DELETE', 'Delete list “%1”', '删除列表“%1”'],
    ['LIST_ALREADY_EXISTS', "A lists named '%1' already exists.", '名字叫“%1”的列表已经存在'],
    [
      'LIST_ALREADY_EXISTS_FOR_ANOTHER_TYPE',
      "A list named '%1' already exists for another type: '%2'.",
      '名字叫“%1”的列表已经有了另一个类型：“%2”。',
    ],
    ['LIST_ARG_STR', 'thing', '东西'],
  ])('%s reads %j in en-US and %j in zh-CN', (key, enText, zhText) => {
    expect(en[key]).toBe(enText);
    expect(zh[key]).toBe(zhText);
  });

  it.each([
    ['MATH_ADDITION_SYMBOL', '+'],
    ['MATH_SUBTRACTION_SYMBOL', '-'],
    ['MATH_MULTIPLICATION_SYMBOL', '×'],
    ['MATH_DIVISION_SYMBOL', '÷'],
    ['MATH_POWER_SYMBOL', '^'],
  ])('arithmetic symbol %s is %j in en-US and absent from zh-CN', (key, symbol) => {
    expect(messageText('en-US', key)).toBe(symbol);
    expect(has(zh, key)).toBe(false);
  });

  it.each([
    'MATH_ONLIST_HELPURL',
    'TEXT_CHARAT_TAIL',
    'TEXT_GET_SUBSTRING_TAIL',
    'LISTS_GET_INDEX_TAIL',
    'LISTS_GET_SUBLIST_TAIL',
    'ORDINAL_NUMBER_SUFFIX',
    'PROCEDURES_DEFNORETURN_DO',
    'PROCEDURES_DEFRETURN_DO',
  ])('%s is an empty en-US entry, present and not dropped', (key) => {
    // Guards the `!== undefined` tests in `buildTables`: a plain truthiness test there would drop
    // these entries, and `messageText` would then answer undefined.
    expect(has(en, key)).toBe(true);
    expect(messageText('en-US', key)).toBe('');
  });

  it('name the editor component in the workspace label of both locales', () => {
    expect(en['WORKSPACE_ARIA_LABEL']).toMatch(/Blockly/);
    expect(zh['WORKSPACE_ARIA_LABEL']).toMatch(/Blockly/);
  });

  it('include the eight list-variable keys in both locales', () => {
    for (const key of Object.keys(LIST_VARIABLE_MESSAGES)) {
      expect([has(en, key), has(zh, key)], key).toEqual([true, true]);
    }
    expect(Object.keys(LIST_VARIABLE_MESSAGES)).toHaveLength(8);
  });

  it('refuse to build when a locale module lacks a text, naming the keys', () => {
    // A module namespace cannot be changed, so the gap is made in a plain copy that leaves out one
    // key.
    const withoutRepeat = Object.fromEntries(
      Object.entries(blocklyZh).filter(([key]) => key !== 'CONTROLS_REPEAT_TITLE'),
    );
    // The error has to name locale and key together. In the second call the English side is empty,
    // and the pattern looks for just one of the missing keys.
    expect(() => editorMessages(blocklyEn, withoutRepeat)).toThrow(/zh-CN CONTROLS_REPEAT_TITLE/);
    expect(() => editorMessages({}, blocklyZh)).toThrow(/en-US DUPLICATE_BLOCK/);
  });
});

describe('category and block keys', () => {
  it('give the thirteen category names in both locales', () => {
    expect(Object.keys(CATEGORY_MESSAGES)).toHaveLength(13);
    expect(messageText('zh-CN', 'CATEGORY_SENSOR')).toBe('传感器');
    expect(messageText('en-US', 'CATEGORY_MYBLOCKS')).toBe('My Blocks');
    expect(messageText('zh-CN', 'CATEGORY_KPOK7RCU')).toBe('控制器');
  });

  it('carry the 150 spare block keys in both locales unless a family gives them', () => {
    expect(Object.keys(SPARE_BLOCK_MESSAGES)).toHaveLength(150);
    const families = familyMessages();
    for (const [key, texts] of Object.entries(SPARE_BLOCK_MESSAGES)) {
      // Mirrors the merge order in `catalogueTexts`, where family texts are spread over the spare
      // ones. It also fails if a later table gives a spare key another text.
      const expected = families[key] ?? texts;
      expect([en[key], zh[key]], key).toEqual([expected.en, expected.zh]);
    }
  });

  it('hold every registered family text unchanged, trailing blanks included', () => {
    // These are the keys of tables merged after the families, which therefore win. A family text
    // under such a key may be hidden, so the loop skips it.
    const own = new Set([
      ...EDITOR_KEYS,
      ...Object.keys(LIST_VARIABLE_MESSAGES),
      ...Object.keys(CATEGORY_MESSAGES),
      ...Object.keys(SCREEN_MESSAGES),
      ...Object.keys(COURSE_TITLES),
      ...Object.keys(PAGE_AID_MESSAGES),
    ]);
    for (const [key, texts] of Object.entries(familyMessages())) {
      if (own.has(key)) continue;
      expect([messageText('en-US', key), messageText('zh-CN', key)], key).toEqual([texts.en, texts.zh]);
    }
  });

  it('are not given two different texts by two families, nor by a family and the catalogue', () => {
    // The spare texts are left out on purpose: families may replace those, so a difference there
    // is no clash.
    const own = { ...editorMessages(), ...CATEGORY_MESSAGES, ...SCREEN_MESSAGES, ...COURSE_TITLES, ...PAGE_AID_MESSAGES };
    const seen = new Map<string, { family: string; en?: string; zh?: string }>();
    const clashes: string[] = [];
    for (const family of FAMILIES) {
      for (const [key, texts] of Object.entries(family.messages)) {
        // An earlier family takes precedence over the catalogue as the partner for comparison, so
        // the report names the nearest source of the other text.
        const earlier = seen.get(key) ?? (own[key] ? { family: 'catalogue', ...own[key] } : undefined);
        // Two sources may share a key as long as both locales read the same; one differing locale
        // is enough for a clash.
        if (earlier && (earlier.en !== texts.en || earlier.zh !== texts.zh)) {
          clashes.push(`${key}: ${earlier.family} vs ${family.name}`);
        }
        // Stored even after a clash, so the next family is compared with the latest text. If the
        // second family differs from the first and the third equals the second, one clash is
        // reported, not two.
        seen.set(key, { family: family.name, ...texts });
      }
    }
    expect(clashes).toEqual([]);
  });

  it('keep the trailing blanks of the AI camera texts in en-US', () => {
    // `toBe` compares every character, so trimming these texts anywhere on the way into the table
    // fails here.
    expect(messageText('en-US', 'AI_CAMDATA5')).toBe('Road identification ');
    expect(messageText('en-US', 'AI_CAMDATA6')).toBe('Face detection ');
    expect(messageText('en-US', 'AI_NUMVALUE')).toBe('numerical value ');
  });

  it('let a locale place a block argument out of order', () => {
    // The numbers belong to the block's arguments, not to their place in the sentence: %1 is the
    // line and %2 the digit in both locales, though English puts %2 first.
    expect(messageText('en-US', 'SHOW_SET_LINENUM')).toBe('Show digit %2 on line %1');
    expect(messageText('zh-CN', 'SHOW_SET_LINENUM')).toBe('在屏幕第 %1 行显示数字 %2');
  });
});

describe('both locales', () => {
  // Gives the distinct placeholders in sorted order, so 'Show digit %2 on line %1' yields %1, %2
  // and word order does not matter. Without a match `match` returns null, which `Set` accepts as
  // empty. Only one digit is read, so %10 would count as %1.
  const placeholders = (text: string) => [...new Set(text.match(/%\d/g))].sort();

  it('use the same placeholders for every key they share', () => {
    const differ = Object.keys(zh).filter(
      (key) => has(en, key) && placeholders(en[key]).join() !== placeholders(zh[key]).join(),
    );
    expect(differ).toEqual([]);
  });

  it('lack only the keys that the catalogue declares as one-locale keys', () => {
    const texts = catalogueTexts();
    for (const [key, t] of Object.entries(texts)) {
      // Comparing pairs checks both ways: a declared text must have reached its table, and an
      // undeclared one must not appear there.
      expect([has(en, key), has(zh, key)], key).toEqual([t.en !== undefined, t.zh !== undefined]);
    }
  });

  it('hold every block key of every family, and reach 942 (en-US) and 899 (zh-CN) entries besides the page\'s aid texts', () => {
    expect(FAMILY_BLOCK_KEYS.filter((k) => !has(en, k) || !has(zh, k))).toEqual([]);
    const aids = Object.keys(PAGE_AID_MESSAGES);
    // Each added group must be complete in both locales, because its size is added to both totals
    // below.
    expect(aids.every((key) => key.startsWith('kestrum-') && has(en, key) && has(zh, key))).toBe(true);
    // The simulator's keys come on top too, in both locales.
    const simulator = Object.keys(SIMULATOR_MESSAGES);
    expect(simulator.every((key) => key.startsWith('kpo-sim-') && has(en, key) && has(zh, key))).toBe(true);
    // And the blocks' tooltips.
    const tooltips = Object.keys(BLOCK_TOOLTIPS);
    expect(tooltips.every((key) => key.startsWith('kestrum-tooltip-') && has(en, key) && has(zh, key))).toBe(true);
    const classCheck = Object.keys(CLASS_CHECK_MESSAGES);
    expect(classCheck.every((key) => key.startsWith('kpo-check-') && has(en, key) && has(zh, key))).toBe(true);
    const lesson = Object.keys(LESSON_MESSAGES);
    expect(lesson.every((key) => key.startsWith('kpo-lesson-') && has(en, key) && has(zh, key))).toBe(true);
    // The sum holds only while no key is in two groups or already among the base entries; a shared
    // key would be counted twice here but stored once.
    const added = aids.length + simulator.length + tooltips.length + classCheck.length + lesson.length;
    // The base totals differ by 942 - 899 = 43, the number of English-only editor keys. The run
    // keys do not affect the gap, as each locale has one of its own.
    expect(Object.keys(en)).toHaveLength(942 + added);
    expect(Object.keys(zh)).toHaveLength(899 + added);
  });
});

import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppDispatch, useAppSelector } from '../shell/store';

export const CODE_LANGUAGES = [
  { label: 'Python', value: 0, key: undefined },
  { label: 'C语言', value: 1, key: 'kestrum-language-c' },
] as const;

/**
 * The code panel's choice of language. Choosing one stores it; the editor's refresher then
 * regenerates the program in it at once, as it does after every change of the document.
 */
export function CodeLanguageSelector() {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Read from the store: a restored program and a language switch bring their code language back.
  const active = useAppSelector((state) => state.index.codeType);
  const closer = useRef<((event: MouseEvent) => void) | undefined>(undefined);

  const dropCloser = () => {
    if (closer.current) document.removeEventListener('click', closer.current);
    closer.current = undefined;
  };
  useEffect(() => dropCloser, []);

  const toggle = (event: React.MouseEvent) => {
    if (open) {
      dropCloser();
      setOpen(false);
      return;
    }
    setOpen(true);
    // The next click anywhere closes the list, a click on an option too; not this one.
    const opening = event.nativeEvent;
    const close = (click: MouseEvent) => {
      if (click === opening) return;
      dropCloser();
      setOpen(false);
    };
    dropCloser();
    closer.current = close;
    document.addEventListener('click', close);
  };

  const choose = (value: number) => {
    dispatch({ type: 'setCodeType', value });
  };

  // From the keyboard: the label is a button; the open list takes the arrow keys, Enter chooses,
  // Escape closes it, and the keyboard goes back to the label.
  const labelButton = useRef<HTMLButtonElement>(null);
  const optionList = useRef<HTMLUListElement>(null);
  const [openedByKey, setOpenedByKey] = useState(false);
  useEffect(() => {
    if (open && openedByKey) optionList.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
  }, [open, openedByKey]);
  const closeByKey = () => {
    dropCloser();
    setOpen(false);
    labelButton.current?.focus();
  };
  const optionKey = (event: React.KeyboardEvent, value: number) => {
    const options = [...(optionList.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = options.indexOf(event.currentTarget as HTMLElement);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      options[(at + (event.key === 'ArrowDown' ? 1 : options.length - 1)) % options.length]?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(value);
      closeByKey();
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      if (event.key === 'Escape') event.preventDefault();
      closeByKey();
    }
  };

  const labelOf = (language: (typeof CODE_LANGUAGES)[number]) => (language.key ? t(language.key) : language.label);
  const shown = CODE_LANGUAGES.find((language) => language.value === active);
  const label = shown && labelOf(shown);
  return (
    <div className="kestrum-language-selector" data-testid="code-language">
      <button
        ref={labelButton}
        type="button"
        className="kestrum-language-label"
        aria-haspopup="listbox"
        aria-expanded={open}
        title={t('kestrum-language-title')}
        onClick={(event) => {
          // A click that the keyboard made (Enter or Space) has no pointer position.
          setOpenedByKey(event.detail === 0);
          toggle(event);
        }}
      >
        <span>{label}</span>
        <span className="kestrum-language-caret" />
      </button>
      {open && (
        <ul ref={optionList} className="kestrum-language-options" role="listbox">
          {CODE_LANGUAGES.map((language) => (
            <li
              key={language.value}
              role="option"
              aria-selected={language.value === active}
              className={language.value === active ? 'kestrum-language-option active' : 'kestrum-language-option'}
              tabIndex={-1}
              onClick={() => choose(language.value)}
              onKeyDown={(event) => optionKey(event, language.value)}
            >
              {labelOf(language)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

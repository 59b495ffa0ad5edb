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

  const labelOf = (language: (typeof CODE_LANGUAGES)[number]) => (language.key ? t(language.key) : language.label);
  const shown = CODE_LANGUAGES.find((language) => language.value === active);
  const label = shown && labelOf(shown);
  return (
    <div className="kestrum-language-selector" data-testid="code-language">
      <div className="kestrum-language-label" onClick={toggle}>
        <span>{label}</span>
        <span className="kestrum-language-caret" />
      </div>
      {open && (
        <ul className="kestrum-language-options" role="listbox">
          {CODE_LANGUAGES.map((language) => (
            <li
              key={language.value}
              role="option"
              aria-selected={language.value === active}
              className={language.value === active ? 'kestrum-language-option active' : 'kestrum-language-option'}
              onClick={() => choose(language.value)}
            >
              {labelOf(language)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

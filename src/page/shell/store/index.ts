import { combineReducers, configureStore, type Dispatch } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { indexReducer, localesReducer, navbarReducer, type AppAction } from './reducers';
import type { AppState } from './state';

export * from './actionTypes';
export * from './reducers';
export * from './state';

export const appReducer = combineReducers({ index: indexReducer, navbar: navbarReducer, locales: localesReducer });

/** The page's one store, every slice at its initial value. */
export function createAppStore() {
  return configureStore({
    reducer: appReducer,
    middleware: (defaults) =>
      defaults({
        // The dialog record carries the editor's callback, a function by nature.
        serializableCheck: { ignoredPaths: ['index.modalshow.callback'], ignoredActionPaths: ['value.callback'] },
        // The two catalogue tables are large constant data; walking them on every action is waste.
        immutableCheck: { ignoredPaths: ['locales.localesMsg', 'locales.localesMsgs'] },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = Dispatch<AppAction>;

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch: () => AppDispatch = useDispatch;

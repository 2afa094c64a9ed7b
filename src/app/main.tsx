import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { syncStatusBar } from '../core/theme/syncStatusBar';
import { applyTheme, effectiveTheme, prefersDarkScheme, readThemePreference } from '../core/theme/theme';
import '../core/ui/styles.css';
import { AppRoutes } from './AppRoutes';
import { listenForOAuthDeepLinks } from './deepLinks';

listenForOAuthDeepLinks();
applyTheme(effectiveTheme(readThemePreference(), prefersDarkScheme()));
syncStatusBar();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoutes />
  </StrictMode>,
);

import type { ReactNode } from 'react';
import { Logo } from '../../core/ui/Logo';
import './signin.css';

interface AuthFrameProps {
  heading: ReactNode;
  text?: ReactNode;
  children: ReactNode;
}

/** The two panels of the public account pages: brand beside the form, stacked on phones. */
export function AuthFrame({ heading, text, children }: AuthFrameProps) {
  return (
    <div className="auth-page auth-page-compact">
      <aside className="auth-hero">
        <Logo size={34} />
        <div className="auth-hero-copy">
          <h1 className="auth-hero-title">{heading}</h1>
          {text && <p className="auth-hero-text">{text}</p>}
        </div>
      </aside>
      <main className="auth-panel">
        <div className="auth-card">{children}</div>
      </main>
    </div>
  );
}

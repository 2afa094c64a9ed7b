/*
 * Draws the frame around a signed-in page: a sidebar that doubles as a drawer, a top bar, a row of
 * banners, the routed page and a bottom bar. One notifications request feeds both the unread count
 * given to the navigation list and the bell, and realtime events repeat it. The current path marks
 * the active links, closes the drawer and hides the two-factor banner on the settings page. The
 * sidebar and the bottom bar draw their links with the same NavEntry, which picks its classes and
 * label by place.
 */
import { LogOut, Menu, Moon, Sun, UserRound, X } from 'lucide-react';
import { Suspense, useEffect, useRef, useState } from 'react';
import { Link, Outlet, useLocation, useNavigate } from 'react-router';
import { siteUrl } from '../../core/api/server';
import { registerPushNotifications } from '../../core/push/registerPushNotifications';
import { useSession } from '../../core/session/SessionContext';
import { useTheme } from '../../core/theme/useTheme';
import { Avatar } from '../../core/ui/Avatar';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Logo } from '../../core/ui/Logo';
import { useApi } from '../../core/hooks/useApi';
import { useRealtime } from '../../core/hooks/useRealtime';
import { AppUpdateBanner } from './AppUpdateBanner';
import { GlobalSearch } from './GlobalSearch';
import { bottomBarItems, isNavActive, type NavItem } from './navItems';
import type { NotificationsReply } from './notificationsReply';
import { NotificationsBell } from './NotificationsBell';
import { TwoFactorBanner } from './TwoFactorBanner';
import { useNavItems } from './useNavItems';
import { VerifyEmailBanner } from './VerifyEmailBanner';
import './shell.css';

/**
 * Links the sidebar element to the two buttons that open it: both name this id in aria-controls,
 * so the id on the element and the one on the buttons have to stay the same.
 */
const SIDEBAR_ID = 'app-sidebar';

/** The signed-in frame around every page but the full-screen editor. */
export function AppShell() {
  // isRenter and the user's role are separate inputs. The account chip, the logo suffix and the
  // "Browse rentals" link follow isRenter alone.
  const { user, org, roleLabel, isRenter, mfaSetupRequired, logout } = useSession();
  const { theme, toggle } = useTheme();
  const navigate = useNavigate();
  const { pathname } = useLocation();

  // Held here rather than in the bell because the navigation needs the unread message count from
  // the same reply. The bell receives both the data and the reload function, so a reload from
  // there also refreshes the navigation count.
  const notifications = useApi<NotificationsReply>('/notifications');
  // Either kind of event reloads the whole reply, since it carries the notifications and the
  // unread message count together.
  useRealtime(['notification', 'message'], () => {
    void notifications.reload();
  });

  // Until the first reply arrives the unread count is taken as 0, so the list can be built at
  // once.
  const items = useNavItems(notifications.data?.unreadMessages ?? 0);
  // Derived from the same items as the sidebar, so a change to the navigation list reaches both
  // bars.
  const bottomItems = bottomBarItems(items);

  // Needs a user, so nothing is registered while the session has none. A changed user object or
  // navigate function runs the registration again.
  useEffect(() => {
    if (user) registerPushNotifications(navigate);
  }, [user, navigate]);

  const [drawerOpen, setDrawerOpen] = useState(false);
  // Following a link to another path would otherwise leave the drawer covering the new page. On
  // the first render this sets false over false and changes nothing.
  useEffect(() => setDrawerOpen(false), [pathname]);
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The closed drawer adds no key listener, so Escape stays free for the page and for the search
    // box.
    if (!drawerOpen) return;
    // Moves keyboard focus into the drawer as it opens, onto its close button, instead of leaving
    // it on the button behind the backdrop.
    closeRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setDrawerOpen(false);
    };
    document.addEventListener('keydown', onKey);
    // Runs when the drawer closes or the shell unmounts. Without it every opening would leave one
    // more listener on the document.
    return () => document.removeEventListener('keydown', onKey);
  }, [drawerOpen]);

  // Wider than isRenter: a user with the role "tenant" counts too. Such a user gets a spacer in
  // place of the global search, yet still sees the organisation name and role in the sidebar if
  // isRenter is false.
  const resident = isRenter || user?.role === 'tenant';
  // The theme button shows the mode it switches to, so a dark page draws the sun and a light one
  // the moon.
  const dark = theme === 'dark';

  // The email banner needs emailVerified to be exactly false, so a missing user or an unknown
  // value shows none. Its key is the address, so a changed address mounts a fresh banner without
  // the old one's state. Suspense sits inside main, which keeps the bars and banners in place
  // while a lazily loaded page arrives.
  return (
    <div className="app-shell">
      <a className="skip-link" href="#main-content">
        Skip to content
      </a>
      {drawerOpen && <div className="drawer-backdrop" aria-hidden="true" onClick={() => setDrawerOpen(false)} />}
      <div className={drawerOpen ? 'sidebar open' : 'sidebar'} id={SIDEBAR_ID}>
        <div className="sidebar-head">
          <Link to="/" className="sidebar-brand" aria-label="Tenvora home">
            <Logo size={28} suffix={isRenter ? 'Rentals' : undefined} />
          </Link>
          <button ref={closeRef} type="button" className="icon-btn narrow-only" aria-label="Close menu" title="Close menu" onClick={() => setDrawerOpen(false)}>
            <X aria-hidden="true" />
          </button>
        </div>
        <div className="org-chip">
          {isRenter ? (
            <>
              <strong>Renter account</strong>
              <span className="muted">
                Free · <a href={siteUrl('/rentals')}>Search rentals</a>
              </span>
            </>
          ) : (
            <>
              <strong>{org?.name}</strong>
              <span className="muted">{roleLabel}</span>
            </>
          )}
        </div>
        <nav className="nav" aria-label="Main">
          <ul className="nav-list">
            {items.map((item) => (
              <li key={item.to}>
                {item.section && <div className="nav-section">{item.section}</div>}
                <NavEntry place="sidebar" item={item} active={isNavActive(pathname, item.to)} />
              </li>
            ))}
          </ul>
        </nav>
        <div className="sidebar-foot">
          <Avatar name={user?.name} />
          <div className="sidebar-user">
            <div className="sidebar-user-name">{user?.name}</div>
            <div className="sidebar-user-email">{user?.email}</div>
          </div>
          <button type="button" className="icon-btn" title="Sign out" aria-label="Sign out" onClick={logout}>
            <LogOut aria-hidden="true" />
          </button>
        </div>
      </div>

      <div className="shell-main">
        <header className="topbar">
          <button
            type="button"
            className="icon-btn narrow-only"
            aria-label="Open menu"
            title="Open menu"
            aria-expanded={drawerOpen}
            aria-controls={SIDEBAR_ID}
            onClick={() => setDrawerOpen(true)}
          >
            <Menu aria-hidden="true" />
          </button>
          <Link to="/" className={resident ? 'topbar-brand narrow-only' : 'topbar-brand beside-search narrow-only'} aria-label="Tenvora home">
            <Logo size={24} />
          </Link>
          {resident ? <div className="topbar-spacer" /> : <GlobalSearch />}
          <div className="topbar-actions">
            {isRenter && (
              <a className="btn btn-sm btn-ghost wide-only" href={siteUrl('/rentals')}>
                Browse rentals
              </a>
            )}
            <button
              type="button"
              className="icon-btn"
              title="Light / dark mode"
              aria-label={dark ? 'Switch to light mode' : 'Switch to dark mode'}
              onClick={toggle}
            >
              {dark ? <Sun aria-hidden="true" /> : <Moon aria-hidden="true" />}
            </button>
            <NotificationsBell data={notifications.data} reload={notifications.reload} />
            <Link to="/settings" className="icon-btn wide-only" aria-label="Profile" title="Profile">
              <UserRound aria-hidden="true" />
            </Link>
          </div>
        </header>

        <div className="banners">
          <AppUpdateBanner />
          {mfaSetupRequired && pathname !== '/settings' && <TwoFactorBanner />}
          {user?.emailVerified === false && <VerifyEmailBanner key={user.email} email={user.email} />}
        </div>

        <main className="content" id="main-content" tabIndex={-1}>
          <Suspense fallback={<LoadingPage />}>
            <Outlet />
          </Suspense>
        </main>
      </div>

      <nav className="bottom-bar" aria-label="Primary">
        {bottomItems.map((item) => (
          <NavEntry key={item.to} place="bottom" item={item} active={isNavActive(pathname, item.to)} />
        ))}
        <button type="button" className="bottom-link" aria-expanded={drawerOpen} aria-controls={SIDEBAR_ID} onClick={() => setDrawerOpen(true)}>
          <Menu aria-hidden="true" />
          <span>More</span>
        </button>
      </nav>
    </div>
  );
}

/** A drawn count is read out with its meaning, "Messages, 3 unread". */
function badgedLabel(label: string, badge: number): string | undefined {
  // With no unread items the result is undefined, React omits aria-label and the link is named by
  // its visible text. The drawn number is aria-hidden, because this label already includes it: 3
  // on "Messages" reads "Messages, 3 unread".
  return badge > 0 ? `${label}, ${badge} unread` : undefined;
}

/** The classes of a navigation link in the sidebar and in the phone's bottom bar. */
const LINK_CLASSES = {
  sidebar: { link: 'nav-link', label: 'nav-label', count: 'nav-count' },
  bottom: { link: 'bottom-link', label: undefined, count: 'bottom-badge' },
} as const;

/** One navigation link with its count; the bottom bar shows the short label where there is one. */
function NavEntry({ item, active, place }: { item: NavItem; active: boolean; place: keyof typeof LINK_CLASSES }) {
  // The capital letter matters: JSX treats a lowercase name as an HTML tag, not as a component
  // held in a variable.
  const Icon = item.icon;
  // A missing badge counts as 0, which draws no number and adds no label.
  const badge = item.badge ?? 0;
  const classes = LINK_CLASSES[place];
  // The same text serves as the visible label and as the base of the spoken one, so the two agree
  // in either place.
  const label = place === 'bottom' ? (item.short ?? item.label) : item.label;
  return (
    <Link
      to={item.to}
      className={active ? `${classes.link} active` : classes.link}
      aria-current={active ? 'page' : undefined}
      aria-label={badgedLabel(label, badge)}
    >
      <Icon aria-hidden="true" />
      <span className={classes.label}>{label}</span>
      {badge > 0 && (
        <span className={classes.count} aria-hidden="true">
          {badge}
        </span>
      )}
    </Link>
  );
}

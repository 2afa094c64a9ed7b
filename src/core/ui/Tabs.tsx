/*
 * Draws a row of tab buttons and reports the `id` of the one clicked; the selection moves only
 * when the owner passes a new `value`.
 */
import type { ReactNode } from 'react';

/**
 * With `T` as a union of ids, `value` and `onChange` are held to those ids.
 */
export interface TabItem<T extends string = string> {
  id: T;
  label: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  /**
   * Zero is shown; the badge is left out only for null or undefined.
   */
  count?: number;
}

interface TabsProps<T extends string> {
  value: T;
  onChange: (id: T) => void;
  tabs: readonly TabItem<T>[];
}

export function Tabs<T extends string>({ value, onChange, tabs }: TabsProps<T>) {
  return (
    <div className="tabs" role="tablist">
      {tabs.map((tab) => {
        const on = tab.id === value;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? 'tab on' : 'tab'}
            onClick={() => onChange(tab.id)}
          >
            {tab.icon}
            {tab.label}
            {tab.count != null && (
              <>
                {' '}
                <span className="count tab-count">{tab.count}</span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}

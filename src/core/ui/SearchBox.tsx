import { Search } from 'lucide-react';

interface SearchBoxProps {
  /** The field's accessible name; also its placeholder unless one is given. */
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  /** A page's own class beside the kit's `search`, for its width or place. */
  className?: string;
}

/** The kit's search field: a magnifier inside a search input. */
export function SearchBox({ label, placeholder = label, value, onChange, className }: SearchBoxProps) {
  return (
    <div className={className ? `search ${className}` : 'search'}>
      <Search className="search-icon" aria-hidden="true" />
      <input
        className="search-input"
        type="search"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

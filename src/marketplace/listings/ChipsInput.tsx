/*
 * Edits a list of texts that the parent owns: each change goes out through onChange as a whole new
 * list, and only the text being typed is kept here. Each text also serves as its tag's key, so the
 * list should hold no duplicates.
 */
import { X } from 'lucide-react';
import { useState } from 'react';
import { addChip, removeChip } from './chipsRules';

interface ChipsInputProps {
  value: readonly string[];
  onChange: (list: string[]) => void;
  placeholder?: string;
  /** The accessible name of the text input. */
  label: string;
}

/** Texts as removable tags above an input that adds one more. */
export function ChipsInput({ value, onChange, placeholder, label }: ChipsInputProps) {
  const [text, setText] = useState('');
  const add = () => {
    const next = addChip(value, text);
    // When addChip hands back the same list there is nothing to report, so the parent is not
    // called. The input is emptied in either case.
    if (next !== value) onChange([...next]);
    setText('');
  };
  return (
    <div className="chips-input">
      {value.length > 0 && (
        <ul className="chips chips-list">
          {value.map((item) => (
            <li key={item} className="tag chips-tag">
              <span>{item}</span>
              <button type="button" className="chips-remove" aria-label={`Remove ${item}`} onClick={() => onChange(removeChip(value, item))}>
                <X size={12} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="row chips-entry">
        <input
          className="input grow"
          aria-label={label}
          placeholder={placeholder}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Enter would otherwise submit a form that surrounds the input instead of adding the
              // tag.
              event.preventDefault();
              add();
            }
          }}
        />
        <button type="button" className="btn" onClick={add}>
          Add
        </button>
      </div>
    </div>
  );
}

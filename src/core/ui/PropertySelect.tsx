import type { SelectHTMLAttributes } from 'react';

interface PropertySelectProps extends Omit<SelectHTMLAttributes<HTMLSelectElement>, 'value' | 'onChange' | 'children'> {
  value: string;
  properties: readonly { id: string; name: string }[];
  onChange: (propertyId: string) => void;
  /** The label of the empty choice, which stands for every property. */
  emptyLabel?: string;
}

/** A property filter or choice: an empty "All properties" option, then the properties by the order given. */
export function PropertySelect({ value, properties, onChange, emptyLabel = 'All properties', ...rest }: PropertySelectProps) {
  return (
    <select {...rest} value={value} onChange={(event) => onChange(event.target.value)}>
      <option value="">{emptyLabel}</option>
      {properties.map((property) => (
        <option key={property.id} value={property.id}>
          {property.name}
        </option>
      ))}
    </select>
  );
}

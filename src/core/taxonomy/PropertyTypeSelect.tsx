import { findPropertyType, propertyTypeLabel, typeIdWords } from './findPropertyType';
import { usePropertyTaxonomy } from './usePropertyTaxonomy';

interface PropertyTypeSelectProps {
  value: string;
  onChange: (typeId: string) => void;
  /** Offers only the types a listing may take, under their marketplace names. */
  listable?: boolean;
  className?: string;
  id?: string;
}

/** The property types grouped by category; the stored value stays visible while the taxonomy loads. */
export function PropertyTypeSelect({ value, onChange, listable = false, className = 'input', id }: PropertyTypeSelectProps) {
  const taxonomy = usePropertyTaxonomy();
  if (!taxonomy) {
    return (
      <select id={id} className={className} value={value} onChange={(event) => onChange(event.target.value)}>
        <option value={value}>{typeIdWords(value)}</option>
      </select>
    );
  }
  const groups = taxonomy.categories
    .map((category) => ({
      category,
      types: taxonomy.types.filter((type) => type.categoryId === category.id && (!listable || type.listable)),
    }))
    .filter((group) => group.types.length > 0);
  const offered = groups.some((group) => group.types.some((type) => type.id === value));
  return (
    <select id={id} className={className} value={value} onChange={(event) => onChange(event.target.value)}>
      {/* A retired type, or one a listing may not take, still shows what is stored. */}
      {value && !offered && <option value={value}>{listable ? (findPropertyType(taxonomy, value)?.marketplaceLabel ?? typeIdWords(value)) : propertyTypeLabel(taxonomy, value)}</option>}
      {groups.map(({ category, types }) => (
        <optgroup key={category.id} label={category.label}>
          {types.map((type) => (
            <option key={type.id} value={type.id}>
              {listable ? type.marketplaceLabel : type.label}
            </option>
          ))}
        </optgroup>
      ))}
    </select>
  );
}

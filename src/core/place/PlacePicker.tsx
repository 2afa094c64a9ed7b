import { servicePath, withQuery } from '../api/paths';
import { spaceLabel } from '../format/spaceLabel';
import { useApi, type Loader } from '../hooks/useApi';
import type { Asset, PropertyTree, Space } from '../records/portfolio';
import { Field } from '../ui/Field';
import { assetsFor, choosePlace, levelsOf, PLACE_KEYS, spacesOf, type Place, type PlaceLevel } from './placeCascade';

export interface PlaceChoices {
  properties: Loader<{ properties: { id: string; name: string }[] }>;
  tree: Loader<PropertyTree>;
  assets: Loader<{ assets: Pick<Asset, 'id' | 'name' | 'space_id'>[] }>;
}

/**
 * Loads what a place picker offers: the properties (unless the place is fixed by the opener), the
 * chosen property's buildings, levels and spaces, and, when asked, its equipment.
 */
export function usePlaceChoices(place: Place, { properties = true, assets = false }: { properties?: boolean; assets?: boolean } = {}): PlaceChoices {
  const { propertyId } = place;
  return {
    properties: useApi(properties ? '/properties' : null),
    tree: useApi(propertyId ? servicePath`/properties/${propertyId}/tree` : null),
    assets: useApi(assets && propertyId ? withQuery('/assets', { propertyId }) : null),
  };
}

/** The service's text when something the picker offers could not be loaded. */
export function choicesError(choices: PlaceChoices): string | undefined {
  return choices.properties.error ?? choices.tree.error ?? choices.assets.error;
}

/** One select of the picker: its caption and the text of its empty choice. */
export interface PlaceSelect {
  level: PlaceLevel;
  label: string;
  empty: string;
  className?: string;
}

interface PlacePickerProps {
  value: Place;
  onChange: (place: Place) => void;
  choices: PlaceChoices;
  /** The selects shown, widest first. Without a building select the spaces are the whole property's. */
  selects: readonly PlaceSelect[];
  /** Which spaces may be chosen, for example leasable units only. */
  spaceFilter?: (space: Space) => boolean;
  spaceOption?: (space: Space) => string;
}

interface Option {
  id: string;
  name: string;
}

/** The property → building → level → space → equipment selects; a new choice clears what lay below it. */
export function PlacePicker({ value, onChange, choices, selects, spaceFilter, spaceOption = spaceLabel }: PlacePickerProps) {
  const tree = choices.tree.data;
  const scope = selects.some((select) => select.level === 'building') ? 'cascade' : 'property';
  const spaces = spacesOf(tree, value, scope).filter((space) => !spaceFilter || spaceFilter(space));

  const offers: Record<PlaceLevel, { options: readonly Option[]; disabled: boolean }> = {
    property: { options: choices.properties.data?.properties ?? [], disabled: false },
    building: { options: tree?.buildings ?? [], disabled: !tree },
    floor: { options: levelsOf(tree, value.buildingId), disabled: !value.buildingId },
    space: { options: spaces.map((space) => ({ id: space.id, name: spaceOption(space) })), disabled: !tree },
    asset: { options: assetsFor(choices.assets.data?.assets, value.spaceId), disabled: !choices.assets.data },
  };

  return (
    <>
      {selects.map(({ level, label, empty, className }) => {
        const { options, disabled } = offers[level];
        const chosen = value[PLACE_KEYS[level]];
        // A preset choice stays shown while its options load.
        const pending = disabled && chosen !== '' && !options.some((option) => option.id === chosen);
        return (
          <Field key={level} label={label} className={className}>
            <select className="input" value={chosen} disabled={disabled} onChange={(event) => onChange(choosePlace(value, level, event.target.value))}>
              <option value="">{empty}</option>
              {pending && <option value={chosen}>Loading…</option>}
              {options.map((option) => (
                <option key={option.id} value={option.id}>
                  {option.name}
                </option>
              ))}
            </select>
          </Field>
        );
      })}
    </>
  );
}

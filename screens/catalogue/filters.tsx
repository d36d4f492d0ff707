import { useState } from 'react';

import type { CategoryRecord, TypeRecord } from '../../api';
import { Chooser, type ListFailure } from './Chooser';
import { FilterButton } from './FilterButton';
import { STATUSES, type StatusAlias } from './titleBrowser';

export function RenderStatusFilter({
  status,
  onChoose,
}: {
  status?: StatusAlias;
  onChoose: (alias: StatusAlias) => void;
}) {
  const [open, setOpen] = useState(false);
  const chosen = STATUSES.find((entry) => entry.alias === status);
  return (
    <>
      <FilterButton
        testID="filter-status"
        label={chosen ? chosen.buttonLabel : 'Төлөв'}
        onPress={() => setOpen(true)}
      />
      <Chooser
        visible={open}
        title="Төлөв"
        layout="short"
        onClose={() => setOpen(false)}
        entries={STATUSES.map((entry) => ({
          key: entry.alias,
          label: entry.label,
          chosen: entry.alias === status,
          onPress: () => onChoose(entry.alias),
        }))}
      />
    </>
  );
}

type CategoriesProps = {
  categories: readonly CategoryRecord[];
  listFailure?: ListFailure;
  chosen: readonly number[];
  onToggle: (id: number) => void;
};

export function RenderCategoriesFilter({ categories, listFailure, chosen, onToggle }: CategoriesProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FilterButton testID="filter-categories" label="Ангилал" onPress={() => setOpen(true)} />
      <Chooser
        visible={open}
        title="Ангилал"
        layout="full"
        listFailure={listFailure}
        onClose={() => setOpen(false)}
        entries={categories.map((category) => ({
          key: String(category.id),
          label: category.name ?? '',
          chosen: chosen.includes(category.id),
          onPress: () => onToggle(category.id),
        }))}
      />
    </>
  );
}

type TypesProps = {
  types: readonly TypeRecord[];
  listFailure?: ListFailure;
  chosen?: TypeRecord;
  onChoose: (type: TypeRecord) => void;
};

export function RenderTypes({ types, listFailure, chosen, onChoose }: TypesProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FilterButton
        testID="filter-type"
        label={chosen ? (chosen.name ?? '') : 'Төрөл'}
        onPress={() => setOpen(true)}
      />
      <Chooser
        visible={open}
        title="Төрөл"
        layout="fixed"
        listFailure={listFailure}
        onClose={() => setOpen(false)}
        entries={types.map((type) => ({
          key: String(type.id),
          label: type.name ?? '',
          chosen: type.id === chosen?.id,
          onPress: () => onChoose(type),
        }))}
      />
    </>
  );
}

type YearProps = { years: readonly number[]; chosen?: number; onChoose: (year: number) => void };

export function RenderPublishedYear({ years, chosen, onChoose }: YearProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FilterButton
        testID="filter-year"
        label={chosen !== undefined ? String(chosen) : 'Гарсан он'}
        onPress={() => setOpen(true)}
      />
      <Chooser
        visible={open}
        title="Гарсан он"
        layout="fixed"
        onClose={() => setOpen(false)}
        entries={years.map((year) => ({
          key: String(year),
          label: String(year),
          chosen: year === chosen,
          onPress: () => onChoose(year),
        }))}
      />
    </>
  );
}

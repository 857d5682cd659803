import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { Field } from '@/ui/kit/field';
import { useDebounced } from '@/ui/scaffold/use-debounced';

import { PickRow } from './pick-row';
import { PICKS, type SearchQuery } from './search-query';

type ProductRecord = { id: number; name: string; price: number; quantity: number };

type Props<R extends ProductRecord, K extends QueryKey> = {
  /** The module's catalogue search, such as the sale form's products. */
  query: SearchQuery<R, K>;
  /** The muted line under a product (its price as the form's price rule shows it). */
  detail: (product: R) => string;
  onPick: (product: R) => void;
};

/** Searches the catalogue from two characters on; picking a product clears the search. */
export function ProductPicker<R extends ProductRecord, K extends QueryKey>({ query, detail, onPick }: Props<R, K>) {
  const [text, setText] = useState('');
  const search = useDebounced(text);
  const wanted = search.trim().length >= 2;
  const found = useQuery({ ...query(search), enabled: wanted });
  const picks = wanted ? (found.data?.data ?? []).slice(0, PICKS) : [];
  return (
    <>
      <Field
        label="Rechercher un produit du catalogue"
        value={text}
        onChangeText={setText}
        placeholder="Nom, référence, code-barres…"
        autoCapitalize="none"
      />
      {picks.map((product) => (
        <PickRow
          key={product.id}
          title={product.name}
          detail={detail(product)}
          onPress={() => {
            onPick(product);
            setText('');
          }}
        />
      ))}
    </>
  );
}

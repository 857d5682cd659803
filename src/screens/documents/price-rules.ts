import { formatMoney } from '@/ui/format';

/** What a catalogue product offers a line, and how a form names and explains its prices. */
export type PriceRule = {
  /** The label of a line's price field. */
  priceLabel: string;
  /** The price a product's line starts with. */
  linePrice: (product: { price: number }) => number;
  /** The muted line under a product in the catalogue search. */
  productDetail: (product: { price: number; quantity: number }) => string;
  /** The designation field's placeholder. */
  designationPlaceholder: string;
  /** The note under the lines. */
  footnote: string;
};

export const SALE_PRICES: PriceRule = {
  priceLabel: 'Prix unit. HT',
  linePrice: (product) => product.price,
  productDetail: (product) => `${formatMoney(product.price)} · stock ${product.quantity}`,
  designationPlaceholder: 'Article libre ou produit choisi ci-dessous',
  footnote: 'Le total et la TVA sont calculés par le serveur. Le document est créé en brouillon.',
};

// The catalogue knows sale prices only: a purchase line starts from it and the user sets what is paid.
export const PURCHASE_PRICES: PriceRule = {
  priceLabel: 'Prix d’achat HT',
  linePrice: (product) => product.price,
  productDetail: (product) => `Vente ${formatMoney(product.price)} · stock ${product.quantity}`,
  designationPlaceholder: 'Article libre ou produit du catalogue',
  footnote: 'Les prix d’achat ajustés ici priment. La commande est créée en brouillon, totaux calculés par le serveur.',
};

// Word lists of the demo seed: Moroccan and French names, towns, banks and a grocery wholesaler's catalogue.

export const FIRST_NAMES = [
  'Youssef', 'Fatima Zahra', 'Mohamed', 'Khadija', 'Hicham', 'Salma', 'Omar', 'Imane', 'Rachid', 'Nadia',
  'Karim', 'Meryem', 'Abdelilah', 'Houda', 'Said', 'Latifa', 'Anas', 'Zineb', 'Mehdi', 'Soukaina',
  'Hamza', 'Asmae', 'Brahim', 'Loubna', 'Ayoub', 'Ghizlane', 'Driss', 'Hajar', 'Jamal', 'Naima',
  'Élodie', 'Jean-François', 'Hélène', 'Mathéo', 'Chloé', 'Jérôme', 'Anaïs', 'François', 'Cécile', 'Noël',
  'Émile', 'Ophélie', 'Thérèse', 'Raphaël', 'Gaëlle', 'Zoé', 'Benoît', 'Inès', 'Loïc', 'Aurélie',
];

/**
 * customerName joins one entry here to one of FIRST_NAMES, so 50 first names and 40 last names
 * give 2,000 possible people. The picks go through the seeded generator, so adding, removing or
 * moving an entry changes the data built for a given day.
 */
export const LAST_NAMES = [
  'Benali', 'El Amrani', 'Idrissi', 'Alaoui', 'Berrada', 'Bennani', 'Tazi', 'Chraibi', 'El Fassi', 'Benjelloun',
  'Lahlou', 'Ouazzani', 'Sqalli', 'Kettani', 'Amrani', 'Zniber', 'El Khatib', 'Bouzidi', 'Ait Taleb', 'Ouhaddou',
  'Naciri', 'Mansouri', 'Belhaj', 'Skalli', 'Filali', 'Haddad', 'El Idrissi', 'Rami', 'Saadi', 'Tahiri',
  'Lefèvre', 'Moreau', 'Dupont', 'Girard', 'Mercier', 'Lemaître', 'Bénard', 'Fournier', 'Chevalier', 'Rousseau',
];

/**
 * Put in front of a BUSINESS_NAMES entry: 18 kinds by 35 names give 630 combinations, so a large
 * customer list is bound to repeat some.
 */
export const BUSINESS_KINDS = [
  'Épicerie', 'Pharmacie', 'Café', 'Boulangerie', 'Hôtel', 'Restaurant', 'Supérette', 'Bazar', 'Droguerie',
  'Librairie', 'Pâtisserie', 'Traiteur', 'Société', 'Comptoir', 'Maison', 'Dépôt', 'Station', 'Clinique',
];

/**
 * Accents and the typographic apostrophe are kept for display. slug in seed.ts removes them for
 * e-mail addresses, so "Le Croissant d’Or" becomes le-croissant-d-or there.
 */
export const BUSINESS_NAMES = [
  'Al Amal', 'Ibn Sina', 'Atlas', 'Essaada', 'Al Baraka', 'Le Zénith', 'Les Oliviers', 'Annour', 'Al Wahda',
  'Le Croissant d’Or', 'Al Fath', 'Anfa', 'Majorelle', 'Oasis', 'Tafilalet', 'Souss', 'Rif', 'Al Massira',
  'Belle Époque', 'Bab Doukkala', 'Les Arcades', 'Al Andalous', 'Ennakhil', 'Jardin Fleuri', 'Atlantique',
  'Ocean', 'Hay Riad', 'Palmeraie', 'Ziz', 'Ourika', 'Lixus', 'Volubilis', 'Chellah', 'Oudayas', 'Menara',
];

/** Names the app files under "#": digits, the ligature Œ, Arabic script. */
export const ODD_NAMES = [
  '2M Bureautique', '3 Frères Négoce', '7 Étoiles Traiteur', '1001 Saveurs',
  'Œuvre Sociale des Enseignants', 'Œil de Lynx Optique',
  'مكتبة النور', 'شركة الأمل للتوزيع', 'مخبزة السعادة',
];

/**
 * Besides filling the city columns, a town is appended to a customer or supplier name that is
 * already taken, as in "Café Atlas Rabat".
 */
export const CITIES = [
  'Casablanca', 'Rabat', 'Marrakech', 'Fès', 'Tanger', 'Agadir', 'Meknès', 'Oujda', 'Kénitra', 'Tétouan',
  'El Jadida', 'Safi', 'Béni Mellal', 'Nador', 'Mohammédia', 'Salé', 'Laâyoune', 'Essaouira', 'Khouribga', 'Settat',
];

/**
 * A customer's address puts a number drawn from 1 to 240 in front of one of these.
 */
export const STREETS = [
  'Boulevard Mohammed V', 'Avenue Hassan II', 'Rue Ibn Battouta', 'Boulevard Zerktouni', 'Avenue des FAR',
  'Rue de Fès', 'Boulevard Anfa', 'Avenue Mohammed VI', 'Rue Allal Ben Abdellah', 'Boulevard de la Résistance',
  'Quartier Industriel', 'Route de Rabat', 'Avenue Moulay Youssef', 'Rue Tarik Ibn Ziad',
];

/**
 * About 40% of customers get one of these, and a rib only along with it; suppliers always have
 * both. The companies' own accounts are written out in seedCompany and do not read this list.
 */
export const BANKS = [
  'Attijariwafa bank', 'Banque Populaire', 'Bank of Africa', 'CIH Bank', 'Société Générale Maroc', 'Crédit du Maroc',
  'Al Barid Bank', 'BMCI', 'CFG Bank',
];

/**
 * Fills the suppliers' category column. It is drawn independently of the name, so a carrier's name
 * may well carry "Grossiste".
 */
export const SUPPLIER_KINDS = ['Grossiste', 'Fabricant', 'Importateur', 'Transport', 'Services', 'Coopérative'];

/**
 * Read by position rather than drawn: supplier i takes entry i modulo 30. The first 30 suppliers
 * bear these names unchanged, and the next one starts again at the top with a town added.
 */
export const SUPPLIER_NAMES = [
  'Cosumar', 'Lesieur Cristal', 'Centrale Danone', 'Dari Couspate', 'Les Eaux Minérales d’Oulmès', 'Sidi Ali Distribution',
  'Aïcha Conserves', 'Bimo Biscuiterie', 'Koutoubia Holding', 'Copag Jaouda', 'Sotherma', 'Unimer', 'Ynna Agro',
  'Coopérative Argan Souss', 'Moulins du Maghreb', 'Tria Logistique', 'CTM Messagerie', 'Marjane Pro', 'Label’Vie Gros',
  'Huilerie Al Jadida', 'Thé Sultan Import', 'Café Carrion', 'Savonnerie de Fès', 'Papeterie Moderne', 'Emballages du Nord',
  'Atlas Froid Services', 'Imprimerie Al Maârif', 'Transports Bouzid', 'Épices Chaouen', 'Miel Tadla',
];

/**
 * A family of products sharing sizes, unit, price range and tax percentage. price holds the lowest
 * and highest amount in dirhams, multiplied by 100 before the draw because amounts are stored in
 * centimes: [8, 60] yields 800 to 6,000. The unit 'kg' is compared literally in seed.ts and
 * switches quantities to half steps.
 */
export type CatalogueLine = { category: string; names: string[]; sizes: string[]; unit: string; price: [number, number]; tax: number };

/**
 * seedProducts crosses names, sizes and brands: 146 name and size pairs by 10 brands give 1,460
 * distinct products before a name has to repeat. Categories are inserted in this order and
 * products find theirs by index. The price range belongs to the whole line, so a 5 kg pack can
 * come out cheaper than a 1 kg one.
 */
export const CATALOGUE: CatalogueLine[] = [
  { category: 'Épicerie', names: ['Sucre en morceaux', 'Sucre granulé', 'Farine de blé', 'Semoule fine', 'Couscous moyen', 'Riz long', 'Lentilles', 'Pois chiches'], sizes: ['1 kg', '2 kg', '5 kg'], unit: 'pièce', price: [8, 60], tax: 7 },
  { category: 'Huiles', names: ['Huile de table', 'Huile d’olive extra vierge', 'Huile d’argan alimentaire', 'Huile de tournesol'], sizes: ['1 L', '2 L', '5 L'], unit: 'bouteille', price: [18, 240], tax: 14 },
  { category: 'Boissons', names: ['Eau minérale', 'Eau gazeuse', 'Jus d’orange', 'Soda citron', 'Thé vert à la menthe'], sizes: ['33 cl', '1 L', '1,5 L'], unit: 'pack', price: [4, 45], tax: 20 },
  { category: 'Thé et café', names: ['Thé vert Gunpowder', 'Thé vert Chaara', 'Café moulu', 'Café en grains', 'Infusion verveine'], sizes: ['250 g', '500 g', '1 kg'], unit: 'boîte', price: [15, 180], tax: 20 },
  { category: 'Conserves', names: ['Sardines à l’huile', 'Thon entier', 'Tomates concentrées', 'Olives vertes', 'Harissa'], sizes: ['125 g', '400 g', '800 g'], unit: 'boîte', price: [5, 48], tax: 20 },
  { category: 'Hygiène', names: ['Savon noir', 'Shampooing', 'Dentifrice', 'Gel douche', 'Savon de Marseille'], sizes: ['100 ml', '250 ml', '500 ml'], unit: 'pièce', price: [7, 55], tax: 20 },
  { category: 'Entretien', names: ['Eau de Javel', 'Liquide vaisselle', 'Lessive en poudre', 'Nettoyant sol', 'Éponges'], sizes: ['1 L', '3 kg', 'lot de 6'], unit: 'pièce', price: [6, 90], tax: 20 },
  { category: 'Papeterie', names: ['Ramette papier A4', 'Cahier 96 pages', 'Stylo bille', 'Classeur à levier', 'Enveloppes kraft'], sizes: ['unité', 'lot de 10', 'carton'], unit: 'pièce', price: [3, 65], tax: 20 },
  { category: 'Épices', names: ['Cumin moulu', 'Ras el hanout', 'Paprika doux', 'Gingembre', 'Safran pur'], sizes: ['50 g', '100 g', '250 g'], unit: 'sachet', price: [6, 320], tax: 10 },
  { category: 'Vrac', names: ['Amandes', 'Dattes Mejhoul', 'Noix', 'Figues sèches', 'Raisins secs'], sizes: ['au kilo'], unit: 'kg', price: [35, 180], tax: 10 },
];

/**
 * Each name and size pair is crossed with each brand, so one more brand adds 146 combinations.
 */
export const BRANDS = ['Atlas', 'Sahara', 'Zitouna', 'Al Bayda', 'Tafraout', 'Majorelle', 'Oasis', 'Chaouen', 'Ifrane', 'Souss'];

/**
 * Charges with no product behind them: makeLines stores them with a null product_id, quantity 1,
 * 20% tax and a price of 50 to 600 dirhams.
 */
export const FREE_LINES = ['Frais de livraison', 'Prestation de mise en rayon', 'Transport Casablanca–Rabat', 'Emballage spécial', 'Étiquetage personnalisé'];

/**
 * About one sale in ten carries one of these; the others have a null note.
 */
export const SALE_NOTES = ['Livraison le matin avant 10 h.', 'Paiement à 60 jours fin de mois.', 'Merci pour votre confiance.', 'Marchandise à retirer au dépôt.'];

// The enumeration lives with the catalogue, which loads a language by it.
export { Idioma } from '../localization/idioma';

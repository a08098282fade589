// The database's names, apart from the database itself: the database engine comes in a chunk of its own.
export const DATABASE_NAME = 'default';

/** Tables beside the seven collections: card pictures, the token key, the id counters, legacy keys. */
export const PICTURES_TABLE = 'cardPictures';
export const KEYS_TABLE = 'keys';
export const SEQUENCES_TABLE = 'sequences';
/** The keys of the legacy rows that the migration has handled (migrated or kept as broken). */
export const LEGACY_KEYS_TABLE = 'legacyKeys';

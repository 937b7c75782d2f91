// History cards, creator avatar and video card.
export * from './kol_avatar';
export * from './swap_history_card';
export * from './token_trx_card';
export * from './video_card';

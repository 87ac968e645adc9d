export { HomePage } from './HomePage';
export { SeekPage } from './SeekPage';
export { GoodsListPage } from './GoodsListPage';
export { HomeTitle, titles } from './titles';

import account from './account';
import activities from './activities';
import address from './address';
import afterSale from './aftersale';
import articles from './articles';
import auth from './auth';
import cart from './cart';
import catalogue from './catalogue';
import checkout from './checkout';
import city from './city';
import content from './content';
import foundation from './foundation';
import goodsDetail from './goods-detail';
import order from './order';
import personal from './personal';
import ordersFlow from './orders-flow';
import promotion from './promotion';
import stores from './stores';
import update from './update';
import upload from './upload';
import type { HandlerMap } from '../registry';

// One file per endpoint map of the app's registry: a key's handler sits in the area whose map holds the key.
export const areas: HandlerMap[] = [
  account,
  activities,
  address,
  afterSale,
  articles,
  auth,
  cart,
  catalogue,
  checkout,
  city,
  content,
  foundation,
  goodsDetail,
  order,
  ordersFlow,
  personal,
  promotion,
  stores,
  update,
  upload,
];

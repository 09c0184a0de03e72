import account from './account';
import articles from './articles';
import auth from './auth';
import catalogue from './catalogue';
import city from './city';
import foundation from './foundation';
import order from './order';
import update from './update';
import upload from './upload';
import type { HandlerMap } from '../registry';

// One file per endpoint map of the app's registry: a key's handler sits in the area whose map holds the key.
export const areas: HandlerMap[] = [account, articles, auth, catalogue, city, foundation, order, update, upload];

// The first endpoint map; the feature maps are laid over it.
export default {
  publicUpdateAPP: '/v1/5d67b2acdd34d',
  postRecommentGoods: '/v1/5fd9a32379116',
  queryAutograph: '/v1/5f432f5063d66',
  discountnew: '/v2/616133e558da2',
  discountList: '/v2/60ed008925875',
  hotCityList: '/v1/614d45556c2ac',
  hotnews: '/v2/60ef9e7e0664f',
  newsDetail: '/v2/60efa00a05e8b',
} as const;

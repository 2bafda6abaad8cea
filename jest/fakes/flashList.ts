// @shopify/flash-list ships untranspiled modules and measures a real layout; under Jest its list
// contract (data, renderItem, keys, header, footer, empty, end reached, refresh) is FlatList's.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual<typeof import('react-native')>('react-native').FlatList,
}));

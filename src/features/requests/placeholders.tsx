// Stand-ins for the product request, tool repair and spare-parts screens until they land.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const ProductRequestsScreen = createPlaceholderScreen('Запросы товаров');
export const ProductRequestCreateScreen = createPlaceholderScreen('Новый запрос');
export const ProductRequestDetailScreen = createPlaceholderScreen('Запрос товара');
export const ToolRepairRequestsScreen = createPlaceholderScreen('Ремонт инструмента');
export const ToolRepairRequestDetailScreen = createPlaceholderScreen('Заявка на ремонт');
export const SparePartsWarehouseScreen = createPlaceholderScreen('Склад запчастей');

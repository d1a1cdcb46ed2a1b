import { AiTipsData } from '../samples/ai-tips-data';
import { CommunityData, type CommunityCategory } from '../community-data';
import type { MarketplaceProduct } from '../rows/marketplace-data';

/** One cart line; the keys are in the order the cart screen and checkout expect. */
export interface CartItem {
  id: string;
  name: string;
  price: number;
  image: string;
  category: string;
  currency: string;
  unit: string;
  quantity: number;
}

/** The one in-memory shopping cart of the process, plus the fixed lists other screens take from it. */
export class DataManager {
  private static single: DataManager | null = null;

  static get instance(): DataManager {
    DataManager.single ??= new DataManager();
    return DataManager.single;
  }

  private cart: CartItem[] = [];

  private constructor() {}

  /** Raises the quantity of a product already in the cart; the caller keeps it within the stock. */
  addToCart(product: MarketplaceProduct, quantity: number): void {
    const existing = this.cart.find((item) => item.id === product.id);
    if (existing) {
      existing.quantity += quantity;
      return;
    }
    this.cart.push({
      id: product.id,
      name: product.name,
      price: product.price,
      image: product.images.length > 0 ? product.images[0] : '',
      category: product.categoryId,
      currency: product.currency,
      unit: product.unit,
      quantity,
    });
  }

  removeFromCart(productId: string): void {
    this.cart = this.cart.filter((item) => item.id !== productId);
  }

  /** A quantity of zero or less takes the item out. */
  updateCartItemQuantity(productId: string, quantity: number): void {
    const index = this.cart.findIndex((item) => item.id === productId);
    if (index < 0) return;
    if (quantity > 0) this.cart[index].quantity = quantity;
    else this.cart.splice(index, 1);
  }

  /** A new list, but holding the cart's own items: changing an item changes the cart. */
  getCartItems(): CartItem[] {
    return [...this.cart];
  }

  clearCart(): void {
    this.cart = [];
  }

  getCommunityCategories(): readonly CommunityCategory[] {
    return CommunityData.categories;
  }

  getAiTips(): readonly string[] {
    return AiTipsData.allTips;
  }

  getRandomAiTip(): string {
    return AiTipsData.getRandomTip();
  }
}

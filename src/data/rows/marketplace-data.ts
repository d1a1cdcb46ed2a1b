/*
 * Turns backend rows into typed marketplace records and those records into plain maps. In the
 * classes with fromJson, every column goes through a reader that checks its kind, and the
 * constructor then stores the values without checks of its own, so a bad value throws before a
 * record exists. toJson copies lists and maps, so changing its result leaves the record alone.
 * Products and categories write column names back, while reviews and suppliers write their own
 * field names.
 */
import {
  readBoolean,
  readEmbedded,
  readInteger,
  readReal,
  readText,
  readTextList,
  readTextMap,
  readWholePart,
  requireText,
  type RecordFields,
  type Row,
} from './row-values';

/** A `marketplace_products` row. */
export class MarketplaceProduct {
  /**
   * declare states the type but emits no field, so these properties exist because the constructor
   * assigns them, and the compiler does not report one that is left unassigned.
   */
  declare id: string;
  declare name: string;
  declare description: string;
  declare price: number;
  declare originalPrice: number;
  declare currency: string;
  declare categoryId: string;
  declare supplierId: string;
  declare images: string[];
  declare rating: number;
  declare reviewsCount: number;
  declare inStock: boolean;
  declare stockQuantity: number;
  declare unit: string;
  declare features: string[];
  declare specifications: Record<string, string>;
  declare isOnSale: boolean;
  declare salePercentage: number;

  // Field by field rather than Object.assign: the store builds thousands of these before its first paint.
  constructor(fields: RecordFields<MarketplaceProduct>) {
    // A new field needs its own line here as well as in fromJson; without this one the property
    // reads as undefined despite its type.
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.originalPrice = fields.originalPrice;
    this.currency = fields.currency;
    this.categoryId = fields.categoryId;
    this.supplierId = fields.supplierId;
    // The list is stored by reference. fromJson passes a fresh one, but a caller that uses the
    // constructor directly shares its array with the product; features and specifications behave
    // the same way.
    this.images = fields.images;
    this.rating = fields.rating;
    this.reviewsCount = fields.reviewsCount;
    this.inStock = fields.inStock;
    this.stockQuantity = fields.stockQuantity;
    this.unit = fields.unit;
    this.features = fields.features;
    this.specifications = fields.specifications;
    this.isOnSale = fields.isOnSale;
    this.salePercentage = fields.salePercentage;
  }

  /**
   * An empty row gives a product priced 0 in DZD that is in stock with a quantity of 0. Prices and
   * rating may have fractions; the counts and sale_percentage must be whole, so 0.5 throws.
   */
  static fromJson(json: Row): MarketplaceProduct {
    return new MarketplaceProduct({
      id: readText(json, 'id', ''),
      name: readText(json, 'name', ''),
      description: readText(json, 'description', ''),
      price: readReal(json, 'price', 0),
      originalPrice: readReal(json, 'original_price', 0),
      currency: readText(json, 'currency', 'DZD'),
      categoryId: readText(json, 'category_id', ''),
      supplierId: readText(json, 'supplier_id', ''),
      images: readTextList(json, 'images'),
      rating: readReal(json, 'rating', 0),
      reviewsCount: readInteger(json, 'reviews_count', 0),
      inStock: readBoolean(json, 'in_stock', true),
      stockQuantity: readInteger(json, 'stock_quantity', 0),
      unit: readText(json, 'unit', ''),
      features: readTextList(json, 'features'),
      specifications: readTextMap(json, 'specifications'),
      isOnSale: readBoolean(json, 'is_on_sale', false),
      salePercentage: readInteger(json, 'sale_percentage', 0),
    });
  }

  /**
   * JSON.stringify looks for toJSON, so it does not call this method; call it explicitly to get
   * column names such as original_price.
   */
  toJson(): Row {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      original_price: this.originalPrice,
      currency: this.currency,
      category_id: this.categoryId,
      supplier_id: this.supplierId,
      images: [...this.images],
      rating: this.rating,
      reviews_count: this.reviewsCount,
      in_stock: this.inStock,
      stock_quantity: this.stockQuantity,
      unit: this.unit,
      features: [...this.features],
      specifications: { ...this.specifications },
      is_on_sale: this.isOnSale,
      sale_percentage: this.salePercentage,
    };
  }
}

/** A `marketplace_categories` row; every column is required. */
export class MarketplaceCategory {
  declare id: string;
  declare name: string;
  declare icon: string;
  declare description: string;
  declare color: string;

  /**
   * Object.assign copies whatever own properties it is given, so it is the argument's type that
   * limits the record to these five fields.
   */
  constructor(fields: RecordFields<MarketplaceCategory>) {
    Object.assign(this, fields);
  }

  /**
   * An empty text passes, since requireText checks the kind and not the length.
   */
  static fromJson(json: Row): MarketplaceCategory {
    return new MarketplaceCategory({
      id: requireText(json, 'id'),
      name: requireText(json, 'name'),
      icon: requireText(json, 'icon'),
      description: requireText(json, 'description'),
      color: requireText(json, 'color'),
    });
  }

  toJson(): Row {
    return { id: this.id, name: this.name, icon: this.icon, description: this.description, color: this.color };
  }
}

/** A `marketplace_reviews` row with its reviewer's profile embedded under "profiles". */
export class MarketplaceReview {
  declare id: string;
  declare productId: string;
  declare userId: string;
  declare userName: string;
  declare userAvatar: string;
  declare rating: number;
  declare comment: string;
  declare date: string;
  declare helpful: number;
  declare images: string[];

  constructor(fields: RecordFields<MarketplaceReview>) {
    Object.assign(this, fields);
  }

  /**
   * The rating is cut toward zero, so 4.6 is stored as 4, while a fraction in helpful throws.
   */
  static fromJson(json: Row): MarketplaceReview {
    // A missing or null profile becomes an empty row, so both reviewer reads below take their
    // fallbacks. An empty full_name is still a text and is kept.
    const reviewer = readEmbedded(json, 'profiles');
    return new MarketplaceReview({
      id: readText(json, 'id', ''),
      productId: readText(json, 'product_id', ''),
      userId: readText(json, 'user_id', ''),
      userName: readText(reviewer, 'full_name', 'مستخدم'),
      userAvatar: readText(reviewer, 'avatar_url', ''),
      rating: readWholePart(json, 'rating', 0),
      comment: readText(json, 'comment', ''),
      date: readText(json, 'created_at', ''),
      helpful: readInteger(json, 'helpful', 0),
      images: readTextList(json, 'images'),
    });
  }

  /**
   * The keys are the record's field names, so the result is not a row for fromJson: product_id,
   * user_id and created_at would be absent there and read as empty texts.
   */
  toJson(): Row {
    return {
      id: this.id,
      productId: this.productId,
      userId: this.userId,
      userName: this.userName,
      userAvatar: this.userAvatar,
      rating: this.rating,
      comment: this.comment,
      date: this.date,
      helpful: this.helpful,
      images: [...this.images],
    };
  }
}

/** A supplier card; built only by the marketplace service from a `profiles` row. */
export class MarketplaceSupplier {
  declare id: string;
  declare name: string;
  declare logo: string;
  declare rating: number;
  declare reviewsCount: number;
  declare location: string;
  declare phone: string;
  declare email: string;
  declare verified: boolean;
  declare joinDate: string;
  declare specialties: string[];

  /**
   * The values are stored unchecked and specialties is kept by reference; toJson hands out a copy
   * of it.
   */
  constructor(fields: RecordFields<MarketplaceSupplier>) {
    Object.assign(this, fields);
  }

  toJson(): Row {
    return {
      id: this.id,
      name: this.name,
      logo: this.logo,
      rating: this.rating,
      reviewsCount: this.reviewsCount,
      location: this.location,
      phone: this.phone,
      email: this.email,
      verified: this.verified,
      joinDate: this.joinDate,
      specialties: [...this.specialties],
    };
  }
}

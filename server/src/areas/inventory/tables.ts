// What the stock lists find by index: every stock movement carries its stock line's institute,
// so that an institute's movements are read newest first from an index of their own. The
// stock tables themselves belong to the inspector area; a trigger keeps the copy.
import type Database from 'better-sqlite3'

export function deriveStockScopes(db: Database.Database): void {
  db.exec(`
    ALTER TABLE inventory_record ADD COLUMN institute_id INTEGER;
    UPDATE inventory_record SET institute_id = (
      SELECT ii.institute_id FROM inventory_item ii WHERE ii.id = inventory_record.inventory_item_id);
    CREATE INDEX inventory_record_institute ON inventory_record(institute_id);
    CREATE TRIGGER inventory_record_institute_new AFTER INSERT ON inventory_record BEGIN
      UPDATE inventory_record SET institute_id = (
        SELECT ii.institute_id FROM inventory_item ii WHERE ii.id = NEW.inventory_item_id)
      WHERE id = NEW.id;
    END;
    CREATE TRIGGER inventory_record_institute_moved AFTER UPDATE OF institute_id ON inventory_item
    WHEN OLD.institute_id IS NOT NEW.institute_id BEGIN
      UPDATE inventory_record SET institute_id = NEW.institute_id WHERE inventory_item_id = NEW.id;
    END;`)
}

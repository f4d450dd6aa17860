// The documents each person decided at institute level, by the documents' creation time, with
// the documents' institute and status: the list of one's own decisions is read from it newest
// first, as far as its page reaches, and counted from it alone. Triggers keep it equal to the
// decisions recorded and to the documents.
import type Database from 'better-sqlite3'

export function deriveDecided(db: Database.Database): void {
  db.exec(`
    CREATE TABLE institute_decided (
      user_id INTEGER NOT NULL,
      create_time TEXT NOT NULL,
      lumo_id INTEGER NOT NULL,
      institute_id INTEGER,
      status INTEGER NOT NULL,
      PRIMARY KEY (user_id, create_time, lumo_id)
    ) WITHOUT ROWID;
    INSERT OR IGNORE INTO institute_decided (user_id, create_time, lumo_id, institute_id, status)
      SELECT od.user_id, o.create_time, o.id, o.institute_id, o.status
      FROM order_decision od JOIN order_lumo o ON o.id = od.lumo_id
      WHERE od.level = 'institute' AND od.user_id IS NOT NULL;
    CREATE INDEX institute_decided_count ON institute_decided(user_id, institute_id, status);
    CREATE INDEX institute_decided_document ON institute_decided(lumo_id);
    CREATE TRIGGER institute_decided_new AFTER INSERT ON order_decision
    WHEN NEW.level = 'institute' AND NEW.user_id IS NOT NULL BEGIN
      INSERT OR IGNORE INTO institute_decided (user_id, create_time, lumo_id, institute_id, status)
        SELECT NEW.user_id, o.create_time, o.id, o.institute_id, o.status
        FROM order_lumo o WHERE o.id = NEW.lumo_id;
    END;
    CREATE TRIGGER institute_decided_gone AFTER DELETE ON order_decision
    WHEN OLD.level = 'institute' BEGIN
      DELETE FROM institute_decided WHERE user_id = OLD.user_id AND lumo_id = OLD.lumo_id
        AND NOT EXISTS (SELECT 1 FROM order_decision WHERE lumo_id = OLD.lumo_id
          AND user_id = OLD.user_id AND level = 'institute');
    END;
    CREATE TRIGGER institute_decided_change AFTER UPDATE OF lumo_id, user_id, level ON order_decision BEGIN
      DELETE FROM institute_decided WHERE user_id = OLD.user_id AND lumo_id = OLD.lumo_id
        AND NOT EXISTS (SELECT 1 FROM order_decision WHERE lumo_id = OLD.lumo_id
          AND user_id = OLD.user_id AND level = 'institute');
      INSERT OR IGNORE INTO institute_decided (user_id, create_time, lumo_id, institute_id, status)
        SELECT NEW.user_id, o.create_time, o.id, o.institute_id, o.status FROM order_lumo o
        WHERE o.id = NEW.lumo_id AND NEW.level = 'institute' AND NEW.user_id IS NOT NULL;
    END;
    CREATE TRIGGER institute_decided_document AFTER UPDATE OF create_time, institute_id, status
    ON order_lumo WHEN OLD.create_time IS NOT NEW.create_time
      OR OLD.institute_id IS NOT NEW.institute_id OR OLD.status IS NOT NEW.status BEGIN
      UPDATE institute_decided SET create_time = NEW.create_time, institute_id = NEW.institute_id,
        status = NEW.status WHERE lumo_id = NEW.id;
    END;`)
}
